// The app is laid out for phones. On a wider window (the browser on a desktop) screens, dialogs
// and the message bar keep a phone's width, centred, instead of stretching across the window.
import { useWindowDimensions } from 'react-native';

/** The widest a screen or the message bar is drawn. */
export const PHONE_MAX_WIDTH = 560;

/** The widest a dialog is drawn. */
export const DIALOG_MAX_WIDTH = 520;

/** A dialog's width: the window less `sideMargin` on each side, at most `DIALOG_MAX_WIDTH`. */
export function useDialogWidth(sideMargin: number): number {
  const { width } = useWindowDimensions();
  return Math.min(width - 2 * sideMargin, DIALOG_MAX_WIDTH);
}
