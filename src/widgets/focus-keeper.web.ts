// The keyboard focus of the whole app in the browser: a control taken off the page while it has
// the focus (a deleted site's chip, a form that gives way to its result) leaves the focus to the
// page itself, where the keyboard would start again from the top and a screen reader would say
// nothing. The control nearest to it takes the focus instead (see focus-return), once the page
// has drawn twice and nothing else has taken it: a dialog's result that focuses its own button, a
// button that takes the focus back once it is enabled again, go first.
import { useEffect } from 'react';

import { refocusAfterRemoval } from './focus-return';

export function useFocusKeeper(): void {
  useEffect(() => {
    let frame = 0;
    const afterTwoFrames = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(refocusAfterRemoval);
      });
    };
    const observer = new MutationObserver(afterTwoFrames);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
}
