// The frame every dialog of the app is drawn in: the toolkit's modal window (its backdrop, the
// fade, the back action) with the card on it and, filling the card exactly, the element that
// carries the dialog's name. Filling it exactly matters in the browser, where the focus ring of
// a dialog that has the focus itself is drawn around that element: it follows the card's edge.
// The backdrop is named in Turkish, as every text of the app is; it closes the dialog when a tap
// outside may, and it is no stop of the keyboard (Escape closes the dialog instead).
import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../core/theme/app-theme';
import { useBackdropOutOfTabOrder } from './backdrop-focus';
import { CLOSE_LABEL } from './backdrop-label';
import { useDialogKeyboard } from './bottom-sheet-keyboard';

/** The space above a dialog's first line, inside its card. */
const DIALOG_TOP_SPACE = 24;

export interface DialogFrameProps {
  /** The dialog's name for assistive technology. */
  title: string;
  /** A tap outside (when `dismissable`) and the back action (when `dismissableBackButton`). */
  onDismiss: () => void;
  /** Escape in the browser; `onDismiss` when not given. */
  onEscape?: () => void;
  /** Whether a tap outside dismisses it (default true). */
  dismissable?: boolean;
  /** Whether the back action dismisses it (default: as `dismissable`). */
  dismissableBackButton?: boolean;
  /** The card: its width, greatest height, corners and colour. */
  cardStyle?: StyleProp<ViewStyle>;
  /** The layout of what the card holds (the named element). */
  style?: StyleProp<ViewStyle>;
  /** The modal window's; its backdrop is `${testID}-backdrop`, its card `${testID}-surface`. */
  testID?: string;
  children: ReactNode;
}

export function DialogFrame({
  title,
  onDismiss,
  onEscape,
  dismissable = true,
  dismissableBackButton = dismissable,
  cardStyle,
  style,
  testID = 'modal',
  children,
}: DialogFrameProps) {
  const { roundness } = useAppTheme();
  const frame = useRef<View>(null);
  // In the browser: Escape dismisses it, and the focus stays inside while it is open.
  useDialogKeyboard(frame, onEscape ?? onDismiss);
  useBackdropOutOfTabOrder(frame, CLOSE_LABEL);
  // The named element takes the card's corners, so that a ring around it is rounded alike.
  const card: ViewStyle = {
    borderRadius: 7 * roundness,
    ...StyleSheet.flatten(cardStyle),
  };
  return (
    <Portal>
      <Modal
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissableBackButton}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={CLOSE_LABEL}
        contentContainerStyle={[styles.card, card]}
        testID={testID}
      >
        <View
          ref={frame}
          role="dialog"
          aria-label={title}
          aria-modal
          style={[styles.frame, { borderRadius: card.borderRadius }, style]}
        >
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    // On the phone the card's shadow needs room above and below it, or it is cut off.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  // No margin of its own: it covers the card exactly, and gives way when the card is at its
  // greatest height.
  frame: { flexShrink: 1, paddingTop: DIALOG_TOP_SPACE },
});
