// A button that is disabled while the operation it started runs: the browser moves the keyboard
// focus away from a disabled button (to the page itself), so a keyboard user would start again
// from the top. Pressed with the focus on it, the button takes the focus back once it is enabled
// again, unless something else (a dialog, a field) has taken it meanwhile.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf, focusableIn, focusIsFree } from './page-focus';

/**
 * Call the returned function when the button is pressed: if it had the focus, it takes the focus
 * back once `disabled` is false again and nothing else has taken it meanwhile.
 */
export function useFocusBackWhenEnabled(
  button: RefObject<View | null>,
  disabled: boolean,
): () => void {
  const pressedWithFocus = useRef(false);

  const remember = useCallback(() => {
    const own = elementOf(button);
    pressedWithFocus.current = !!own && own.contains(document.activeElement);
  }, [button]);

  useEffect(() => {
    if (disabled || !pressedWithFocus.current) return;
    pressedWithFocus.current = false;
    if (focusIsFree()) focusableIn(elementOf(button))?.focus();
  }, [button, disabled]);

  return remember;
}
