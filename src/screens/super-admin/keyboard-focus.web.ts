// The keyboard focus on the organisation screens in the browser. The toolkit's menu focuses its
// first item as it opens, but the arrow keys do nothing in it, and its own Escape is let go of
// whenever the menu is drawn again with new settings (a change of theme while it is open); the
// tab bar makes every tab a stop of Tab and moves with no key; and a control taken away while it
// has the focus (a menu that closes, a form that gives way to its result) leaves the focus to the
// page itself, where the keyboard would start again from the top.
import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf, focusableIn, focusIsFree } from '../../widgets/page-focus';

const ITEM = '[role="menuitem"]';

/** How far each key moves the focus among the items. */
const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * While `open`: Up and Down move the focus between the items of `menu`, round at either end, and
 * Escape calls `close`, whatever the toolkit's menu still listens to.
 */
export function useMenuKeys(menu: RefObject<View | null>, open: boolean, close: () => void): void {
  const onEscape = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    // On the document: the menu is drawn in a portal, which appears after this runs.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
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

const TAB = '[role="tab"]';

/** Where each key moves the focus among `count` tabs from the tab at `at`. */
function tabAfterKey(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** A tab is scrolled into the bar's view, the least that shows it whole. */
const bringIntoView = (tab: Element) => tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });

/**
 * The tabs in `bar` are one stop of Tab, the selected one (the others take the focus only from
 * the arrow keys); Left and Right (round at either end), Home and End move the focus and select the
 * tab focused; a focused tab is scrolled into view.
 */
export function useTabKeys(
  bar: RefObject<View | null>,
  selected: number,
  select: (index: number) => void,
): void {
  const onSelect = useEffectEvent(select);
  useEffect(() => {
    const root = elementOf(bar);
    if (!root) return;
    const tabs = () => Array.from(root.querySelectorAll<HTMLElement>(TAB));
    // The tab bar draws its tabs in a list of its own, which may draw them again: the stops are
    // set again each time.
    const setStops = () =>
      tabs().forEach((tab, index) => {
        const stop = index === selected ? '0' : '-1';
        if (tab.getAttribute('tabindex') !== stop) tab.setAttribute('tabindex', stop);
      });
    setStops();
    const observer = new MutationObserver(setStops);
    observer.observe(root, { childList: true, subtree: true });

    const onKeyDown = (event: KeyboardEvent) => {
      const all = tabs();
      const at = all.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const next = tabAfterKey(event.key, at, all.length);
      if (next === null) return;
      event.preventDefault();
      all[next]!.focus({ preventScroll: true });
      bringIntoView(all[next]!);
      onSelect(next);
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target.matches(TAB)) {
        bringIntoView(event.target);
      }
    };
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      observer.disconnect();
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [bar, selected]);
}
