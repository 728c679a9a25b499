// The keyboard focus on the organisation screens. On the phone there is nothing to do: the screen
// reader moves by its own gestures and keeps its place. The browser twin does the work.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In the browser, while `open`: Up and Down move the focus between the items of `menu`, and Escape
 * calls `close`.
 */
export function useMenuKeys(
  _menu: RefObject<View | null>,
  _open: boolean,
  _close: () => void,
): void {}

/**
 * In the browser: the tabs in `bar` are one stop of Tab (the selected one); Left and Right, Home
 * and End move the focus among them and select the tab focused, which is scrolled into view.
 */
export function useTabKeys(
  _bar: RefObject<View | null>,
  _selected: number,
  _select: (index: number) => void,
): void {}

/**
 * In the browser: when `ready` turns true, the first control in `place` takes the focus, unless
 * something holds it (the control that had it may have gone).
 */
export function useFocusWhenReady(_place: RefObject<View | null>, _ready: boolean): void {}
