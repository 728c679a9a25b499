// The browser's Back button for a page that is drawn above a screen without being a route of its
// own (the liveness page). While the page is shown, the history holds one entry more: the screen's
// own entry again, marked as the page's. Back leaves that entry and closes the page, as the system
// back action does on the phone, and the screen below stays where it was. A page closed any other
// way takes its entry out of the history again.
import { useEffect, useRef } from 'react';

const PAGE_MARK = 'kayitraOverlay';

type HistoryState = Record<string, unknown>;

const stateObject = (state: unknown): HistoryState =>
  typeof state === 'object' && state !== null ? (state as HistoryState) : {};

/** While `shown`, the browser's Back button calls `onBack` instead of leaving the screen below. */
export function useBrowserBackCloses(shown: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!shown || typeof window === 'undefined') return;
    const { history } = window;
    // The same state as the screen's entry (the router finds its own entry in it), plus the mark.
    history.pushState({ ...stateObject(history.state), [PAGE_MARK]: true }, '', location.href);
    let left = false;
    const onPopState = () => {
      left = true;
      window.removeEventListener('popstate', onPopState);
      latest.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed some other way while its entry is still the current one (a navigation that
      // replaced the entry has already taken it).
      if (!left && stateObject(history.state)[PAGE_MARK] === true) history.back();
    };
  }, [shown]);
}
