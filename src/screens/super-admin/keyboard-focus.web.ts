// The keyboard focus on the organisation screens in the browser. The toolkit's menu focuses its
// first item as it opens and closes on Escape, but the arrow keys do nothing in it; and a control
// taken away while it has the focus (a menu that closes, a form that gives way to its result)
// leaves the focus to the page itself, where the keyboard would start again from the top.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf, focusableIn, focusIsFree } from '../../widgets/page-focus';

const ITEM = '[role="menuitem"]';

/** How far each key moves the focus among the items. */
const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/** While `open`: Up and Down move the focus between the items of `menu`, round at either end. */
export function useMenuArrowKeys(menu: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    // On the document: the menu is drawn in a portal, which appears after this runs.
    const onKeyDown = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      const root = elementOf(menu);
      if (step === undefined || !root?.contains(document.activeElement)) return;
      const items = Array.from(root.querySelectorAll<HTMLElement>(ITEM));
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = items[(Math.max(at, 0) + step + items.length) % items.length];
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [menu, open]);
}

/**
 * When `ready` turns true, the first control in `place` takes the focus, unless something holds
 * it (the control that had it may have gone).
 */
export function useFocusWhenReady(place: RefObject<View | null>, ready: boolean): void {
  const before = useRef(ready);
  useEffect(() => {
    const turned = ready && !before.current;
    before.current = ready;
    if (!turned) return;
    // What went away in a portal (a menu's items) is taken out a moment later: look then.
    const frame = requestAnimationFrame(() => {
      if (focusIsFree()) focusableIn(elementOf(place))?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [place, ready]);
}
