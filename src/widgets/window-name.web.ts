// The name of a modal window that a library opens without letting it be named (the time picker):
// the browser draws such a window as a dialog element of its own, at the end of the page, and this
// gives the newest unnamed one its name, once it is there.
import { useEffect } from 'react';

const UNNAMED_DIALOG =
  '[role="dialog"][aria-modal="true"]:not([aria-label]):not([aria-labelledby])';

function nameNewest(name: string): boolean {
  const unnamed = document.querySelectorAll<HTMLElement>(UNNAMED_DIALOG);
  const newest = unnamed[unnamed.length - 1];
  if (!newest) return false;
  newest.setAttribute('aria-label', name);
  return true;
}

/** While mounted, names the newest unnamed modal window `name`. */
export function useWindowName(name: string): void {
  useEffect(() => {
    if (typeof document === 'undefined' || nameNewest(name)) return;
    // The window's content may reach the page a moment after the component that opened it.
    const observer = new MutationObserver(() => {
      if (nameNewest(name)) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [name]);
}
