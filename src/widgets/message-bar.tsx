// The one message-bar host: a floating bar at the bottom of the app, above any action that a
// screen keeps at its bottom edge. It lives above the navigator, so a message shown just before a
// screen change stays on screen after it.
import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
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

// The heights that the screens the app holds keep clear at their bottom edge (a screen under a
// pushed one included), by screen: the bar is drawn above the highest, so that it never hides a
// screen's action there.
const clearances = new Map<string, number>();
let highestClearance = 0;
const clearanceListeners = new Set<() => void>();

function setClearance(id: string, height: number | null): void {
  if (height === null) clearances.delete(id);
  else clearances.set(id, height);
  const highest = Math.max(0, ...clearances.values());
  if (highest === highestClearance) return;
  highestClearance = highest;
  for (const listener of [...clearanceListeners]) listener();
}

const subscribeClearance = (listener: () => void) => {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
};
const clearanceSnapshot = () => highestClearance;

/**
 * For a screen whose main action sits at its bottom edge: the layout handler of the view that
 * holds the action, with `spaceBelow` the space under that view. While the action is shown
 * (`shown`) the message bar is drawn above it: a message shown as the app moves on to this screen,
 * or after the action's own write (a long one stays 8 seconds), would otherwise hide it.
 */
export function useMessageBarClearance(
  spaceBelow: number,
  shown = true,
): (event: LayoutChangeEvent) => void {
  const id = useId();
  useEffect(() => {
    if (!shown) setClearance(id, null);
  }, [id, shown]);
  useEffect(() => () => setClearance(id, null), [id]);
  return useCallback(
    (event: LayoutChangeEvent) => setClearance(id, event.nativeEvent.layout.height + spaceBelow),
    [id, spaceBelow],
  );
}

export function MessageBarHost() {
  const theme = useAppTheme();
  const message = useSyncExternalStore(subscribe, snapshot);
  const clearance = useSyncExternalStore(subscribeClearance, clearanceSnapshot);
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
        wrapperStyle={[styles.wrapper, clearance > 0 ? { bottom: clearance } : null]}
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
