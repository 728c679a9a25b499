// In the browser the screen's title takes the keyboard focus each time its screen is shown, so
// that a screen reader announces where the user now is and Tab goes on from the top of the
// screen. A text field or a window that took the focus as the screen appeared keeps it.
import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';

import { isShown, WINDOW } from './focus-return';
import { elementOf } from './page-focus';

/** A text field or an open window holds the focus: the screen's title leaves it there. */
function focusTaken(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || !isShown(active)) {
    return false;
  }
  return active.matches('input, textarea, [contenteditable="true"]') || !!active.closest(WINDOW);
}

export function useScreenTitleFocus(title: RefObject<View | null>): void {
  useFocusEffect(
    useCallback(() => {
      // The screen is drawn (and the one it replaces hidden) a frame after it is focused.
      const frame = requestAnimationFrame(() => {
        const heading = elementOf(title);
        if (!heading || !isShown(heading) || focusTaken()) return;
        heading.setAttribute('tabindex', '-1');
        // The heading takes the focus only to be read out: no ring is drawn around it. (The
        // browser's own ring, outline-style auto, ignores a zero outline width.)
        heading.style.outline = 'none';
        heading.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }, [title]),
  );
}
