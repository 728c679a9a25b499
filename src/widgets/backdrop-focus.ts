// The backdrop of a dialog, a sheet or a menu on the phone: the screen reader passes over a dialog's
// and a sheet's already (the toolkit marks them so), and there is no keyboard to keep away from it.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useBackdropOutOfTabOrder(
  _window: RefObject<View | null>,
  _backdropLabel: string,
  _open = true,
): void {}
