// The keyboard of a bottom sheet or a dialog. On the phone the system back action and the screen
// reader's modal view do this work, so there is nothing to add here; the browser twin adds Escape
// and keeps the focus inside the sheet or dialog.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useSheetKeyboard(_sheet: RefObject<View | null>, _onEscape: () => void): void {}

/** The same keyboard for a dialog: `dialog` is the element that carries its name. */
export const useDialogKeyboard = useSheetKeyboard;
