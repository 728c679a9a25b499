// The backdrop of a dialog, a sheet or a menu in the browser: the toolkit draws it as a button, and
// so as a stop of the Tab key of its own, outside the window it closes. It is taken out of the Tab
// order: the keyboard closes the window with Escape, and a click on the backdrop still closes it.
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf } from './page-focus';

/** The backdrop named `label` of the window that holds `inside`: the nearest one around it. */
function backdropAround(inside: HTMLElement, label: string): Element | null {
  const selector = `:scope > [role="button"][aria-label="${CSS.escape(label)}"]`;
  for (let node = inside.parentElement; node; node = node.parentElement) {
    const backdrop = node.querySelector(selector);
    if (backdrop) return backdrop;
  }
  return null;
}

/**
 * While `open`, takes the backdrop named `backdropLabel` of the window that holds `window`'s
 * content out of the Tab order.
 */
export function useBackdropOutOfTabOrder(
  window: RefObject<View | null>,
  backdropLabel: string,
  open = true,
): void {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const attach = () => {
      // A portal draws its content a moment after the component that asked for it.
      const content = elementOf(window);
      if (!content) {
        frame = requestAnimationFrame(attach);
        return;
      }
      backdropAround(content, backdropLabel)?.setAttribute('tabindex', '-1');
    };
    attach();
    return () => cancelAnimationFrame(frame);
  }, [window, backdropLabel, open]);
}
