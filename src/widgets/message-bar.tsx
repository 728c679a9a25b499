// The one message-bar host: a floating bar at the bottom of the app. It lives above the
// navigator, so a message shown just before a screen change stays on screen after it.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { palette, radius, space, useAppTheme } from '../core/theme/app-theme';
import { PHONE_MAX_WIDTH } from './phone-width';

export const DEFAULT_MESSAGE_MS = 4000;
const SUCCESS_TEXT = { colors: { inverseOnSurface: palette.white } };

export interface MessageOptions {
  /** How long the bar stays; 4 seconds unless given. */
  durationMs?: number;
  /** A success is shown on dark green instead of the default background. */
  success?: boolean;
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
  success: boolean;
}

let current: Message | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

/** Shows `text` in the message bar, replacing any message shown before. */
export function showMessage(text: string, options: MessageOptions = {}): void {
  publish({
    id: nextId++,
    text,
    durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
    success: options.success ?? false,
  });
}

/** Removes the shown message, if any. */
export function hideMessage(): void {
  publish(null);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => current;

export function MessageBarHost() {
  const theme = useAppTheme();
  const message = useSyncExternalStore(subscribe, snapshot);
  if (!message) return null;
  // A new message mounts a new bar, so its display time starts afresh; in a portal of its own,
  // mounted after any open dialog, so that it is drawn above it.
  return (
    <Portal key={message.id}>
      <Snackbar
        visible
        onDismiss={() => {
          if (current?.id === message.id) publish(null);
        }}
        duration={message.durationMs}
        wrapperStyle={styles.wrapper}
        // On the dark green of a success the text is white in both themes; the dark theme's own
        // message-bar text is dark.
        theme={message.success ? SUCCESS_TEXT : undefined}
        style={[
          styles.bar,
          {
            borderRadius: radius.messageBar,
            backgroundColor: message.success ? palette.successInk : theme.colors.inverseSurface,
          },
        ]}
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // As wide as a screen, centred.
  wrapper: { maxWidth: PHONE_MAX_WIDTH, alignSelf: 'center' },
  bar: { marginBottom: space.lg },
});
