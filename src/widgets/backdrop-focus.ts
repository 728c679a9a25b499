// The backdrop of a dialog or a sheet on the phone: the screen reader passes over it already (the
// toolkit marks it so), and there is no keyboard to keep away from it.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useBackdropOutOfTabOrder(
  _window: RefObject<View | null>,
  _backdropTestID: string,
): void {}
