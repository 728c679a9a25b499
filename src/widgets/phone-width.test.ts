/*
 * Checks the pure width rules, which take the window's size and text scale as arguments, so no
 * window has to be faked. The tables sit on or near the limits, where a changed comparison would
 * show first.
 */
import { dialogWidth, pairFitsSideBySide, type Pair, type WindowRoom } from './phone-width';

describe('dialogWidth', () => {
  // 360 at scale 1 is exactly the limit and not below it, so the margin stays: 360 - 2 * 26 = 308.
  // At scale 1.3 the room is about 277, so the margin falls to 10 and the width is 340.
  const cases: { name: string; window: WindowRoom; sideMargin: number; width: number }[] = [
    {
      name: 'a common phone keeps the full margin',
      window: { width: 390, fontScale: 1 },
      sideMargin: 26,
      width: 338,
    },
    {
      name: 'a 360-wide phone at normal text keeps it',
      window: { width: 360, fontScale: 1 },
      sideMargin: 26,
      width: 308,
    },
    {
      name: 'a 320-wide window gives it up',
      window: { width: 320, fontScale: 1 },
      sideMargin: 26,
      width: 300,
    },
    {
      name: 'a 360-wide phone with text at 1.3 gives it up',
      window: { width: 360, fontScale: 1.3 },
      sideMargin: 26,
      width: 340,
    },
    {
      name: 'a margin already smaller than the narrow one stays',
      window: { width: 280, fontScale: 1 },
      sideMargin: 6,
      width: 268,
    },
    {
      name: 'a wide window keeps the dialog at its widest',
      window: { width: 1440, fontScale: 1 },
      sideMargin: 16,
      width: 520,
    },
    {
      name: 'an unknown text scale reads as 1',
      window: { width: 390, fontScale: 0 },
      sideMargin: 16,
      width: 358,
    },
  ];
  it.each(cases)('$name', ({ window, sideMargin, width }) => {
    expect(dialogWidth(window, sideMargin)).toBe(width);
  });
});

describe('pairFitsSideBySide', () => {
  const buttons = (rowWidth: number): Pair => ({ rowWidth, gap: 12, minWidth: 140 });
  // (292 - 12) / 2 is exactly 140, which fits. At 1.3 each half needs 182: a row of 326 gives 157,
  // one of 488 gives 238.
  const cases: { name: string; pair: Pair; fontScale: number; fits: boolean }[] = [
    { name: 'two halves of the least width fit', pair: buttons(292), fontScale: 1, fits: true },
    { name: 'a pixel less does not', pair: buttons(291), fontScale: 1, fits: false },
    { name: 'larger text needs a wider row', pair: buttons(326), fontScale: 1.3, fits: false },
    { name: 'which a wide dialog has', pair: buttons(488), fontScale: 1.3, fits: true },
    { name: 'an unknown text scale reads as 1', pair: buttons(292), fontScale: 0, fits: true },
  ];
  it.each(cases)('$name', ({ pair, fontScale, fits }) => {
    expect(pairFitsSideBySide(pair, fontScale)).toBe(fits);
  });
});
