// The app is laid out for phones. On a wider window (the browser on a desktop) screens, dialogs
// and the message bar keep a phone's width, centred, instead of stretching across the window. On
// a narrow window, or a phone whose text is set larger (which leaves as little room for the same
// words), a dialog gives up most of its side margin to its content.
import { useWindowDimensions } from 'react-native';

/** The widest a screen or the message bar is drawn. */
export const PHONE_MAX_WIDTH = 560;

/** The widest a dialog is drawn. */
export const DIALOG_MAX_WIDTH = 520;

/**
 * Below this much room (the window's width over the text's scale) a dialog keeps only
 * `NARROW_SIDE_MARGIN` on either side.
 */
const NARROW_ROOM = 360;

/** A dialog's side margin on a narrow window. */
const NARROW_SIDE_MARGIN = 10;

/** The window as the width rule reads it: its width, and the scale of the text on it. */
export interface WindowRoom {
  width: number;
  fontScale: number;
}

/**
 * A dialog's width: the window less `sideMargin` on each side (at most `NARROW_SIDE_MARGIN` on a
 * narrow window), never wider than `DIALOG_MAX_WIDTH`.
 */
export function dialogWidth(window: WindowRoom, sideMargin: number): number {
  const margin = isNarrow(window) ? Math.min(sideMargin, NARROW_SIDE_MARGIN) : sideMargin;
  return Math.min(window.width - 2 * margin, DIALOG_MAX_WIDTH);
}

/** Whether the window leaves less than `NARROW_ROOM` for the text at its scale. */
export function isNarrow({ width, fontScale }: WindowRoom): boolean {
  return width / (fontScale > 0 ? fontScale : 1) < NARROW_ROOM;
}

/** `isNarrow` for this window. */
export function useNarrowWindow(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isNarrow({ width, fontScale });
}

/** `dialogWidth` on this window. */
export function useDialogWidth(sideMargin: number): number {
  const { width, fontScale } = useWindowDimensions();
  return dialogWidth({ width, fontScale }, sideMargin);
}

/** The narrowest a button of a pair is drawn beside the other (at normal text size). */
export const PAIRED_BUTTON_MIN_WIDTH = 140;

/** How two things of a pair (two buttons, two fields) share a row. */
export interface Pair {
  /** The row's width. */
  rowWidth: number;
  /** The space between the two. */
  gap: number;
  /** The narrowest either may be drawn at normal text size; it grows with the text. */
  minWidth: number;
}

/**
 * Whether the two of a pair fit side by side, each half of the row at least `minWidth` (grown
 * with the text). Otherwise they stand one above the other, each as wide as the row.
 */
export function pairFitsSideBySide({ rowWidth, gap, minWidth }: Pair, fontScale: number): boolean {
  const scale = fontScale > 0 ? fontScale : 1;
  return (rowWidth - gap) / 2 >= minWidth * scale;
}

/** `pairFitsSideBySide` with this window's text scale. */
export function usePairFitsSideBySide(pair: Pair): boolean {
  const { fontScale } = useWindowDimensions();
  return pairFitsSideBySide(pair, fontScale);
}
