// A button that is disabled while the operation it started runs. On the phone the screen reader
// keeps its place on a disabled control, so there is nothing to do here; the browser twin gives the
// keyboard focus back to the button once it is enabled again.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Call the returned function when the button is pressed: if it had the focus, it takes the focus
 * back once `disabled` is false again and nothing else has taken it meanwhile.
 */
export function useFocusBackWhenEnabled(
  _button: RefObject<View | null>,
  _disabled: boolean,
): () => void {
  return noop;
}

function noop(): void {}
