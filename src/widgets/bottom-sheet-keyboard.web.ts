// The keyboard of a bottom sheet or a dialog in the browser: Escape closes it, and so does the
// browser's Back button, as the back action does on the phone; while it is open the focus stays
// inside it (Tab and Shift+Tab go round its controls, focus that lands outside is brought back).
// When it closes, the focus returns to where it was before, or, when that control has gone, to the
// control nearest to it that is still shown (see focus-return). A window opened above it (the time
// picker over the site form) has the keyboard to itself until it closes.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useBrowserBackCloses } from './browser-back';
import { MODAL_WINDOW, openerNow, returnFocus } from './focus-return';
import { elementOf, FOCUSABLE } from './page-focus';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

/** `node` lies in another modal window than `root`'s own: one opened above it. */
function inOtherWindow(root: HTMLElement, node: unknown): boolean {
  const element = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
  const window = element?.closest(MODAL_WINDOW);
  return !!window && !window.contains(root) && !root.contains(window);
}

/** Keeps the keyboard inside `root` until the returned function is called. */
function keepKeyboardIn(root: HTMLElement, onEscape: () => void): () => void {
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  // A field that took the focus as the content appeared keeps it.
  if (!root.contains(document.activeElement)) root.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (inOtherWindow(root, document.activeElement)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusablesIn(root);
    const first = inside[0];
    const last = inside[inside.length - 1];
    if (!first || !last) {
      event.preventDefault();
      root.focus();
      return;
    }
    const current = document.activeElement;
    if (event.shiftKey && (current === first || current === root)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && !root.contains(target) && !inOtherWindow(root, target)) {
      (focusablesIn(root)[0] ?? root).focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
  };
}

export function useSheetKeyboard(sheet: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useBrowserBackCloses(true, () => escape.current());

  useEffect(() => {
    if (typeof document === 'undefined') return;
    // Where the focus is as the sheet opens; it goes back there when the sheet closes.
    const before = openerNow();
    let root: HTMLElement | null = null;
    let release: (() => void) | null = null;
    let frame = 0;
    const attach = () => {
      // A portal draws its content a moment after the component that asked for it, so the
      // element may come later.
      root = elementOf(sheet);
      if (!root) {
        frame = requestAnimationFrame(attach);
        return;
      }
      release = keepKeyboardIn(root, () => escape.current());
    };
    attach();
    return () => {
      cancelAnimationFrame(frame);
      release?.();
      returnFocus(before, root);
    };
  }, [sheet]);
}

/** The same keyboard for a dialog: `dialog` is the element that carries its name. */
export const useDialogKeyboard = useSheetKeyboard;
