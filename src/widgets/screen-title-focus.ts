// On the phone the screen title is announced through the screen reader's own focus: when a screen
// is shown, TalkBack's focus is set on its title, but only while a screen reader is on and no text
// field has taken the focus (its keyboard stays up). The browser twin moves the keyboard focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';
// The focused field's state: not a field of our own.
// eslint-disable-next-line no-restricted-imports
import { AccessibilityInfo, TextInput, type View } from 'react-native';

/**
 * How long after the screen is shown its title takes the screen reader's focus: TalkBack first
 * puts its focus on the new window itself, which would take it back from a title focused earlier.
 */
export const TITLE_FOCUS_DELAY_MS = 400;

export function useScreenTitleFocus(title: RefObject<View | null>): void {
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void AccessibilityInfo.isScreenReaderEnabled().then((on) => {
        if (!on || !shown) return;
        timer = setTimeout(() => {
          const node = title.current;
          if (node && TextInput.State.currentlyFocusedInput() === null) {
            AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
          }
        }, TITLE_FOCUS_DELAY_MS);
      });
      return () => {
        shown = false;
        clearTimeout(timer);
      };
    }, [title]),
  );
}
