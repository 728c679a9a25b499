// The frame of the site forms: a dialog as wide as a phone allows and never taller than the
// window, named by its title, with its fields scrolling above an error box and a row of two
// buttons that stay in view. In the browser Escape dismisses it as the back action does, and the
// focus stays inside.
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { radius, space, useAppTheme } from '../core/theme/app-theme';
import { AlertBox } from './alert-box';
import { DialogFrame } from './dialog-frame';
import { PAIRED_BUTTON_MIN_WIDTH, useDialogWidth, usePairFitsSideBySide } from './phone-width';

const DIALOG_SIDE_MARGIN = 16;

/** The width and greatest height of a form dialog on this window. */
export function useDialogFrame() {
  const { height } = useWindowDimensions();
  return {
    width: useDialogWidth(DIALOG_SIDE_MARGIN),
    maxHeight: height - 2 * DIALOG_SIDE_MARGIN,
  };
}

export interface FormDialogProps {
  title: string;
  testID: string;
  /** The back action, Escape and, when `dismissable`, a tap outside. */
  onDismiss: () => void;
  /** Whether a tap outside dismisses it (default true). */
  dismissable?: boolean;
  /** Whether the back action dismisses it (default true). */
  dismissableBackButton?: boolean;
  /** Shown in the error box between the fields and the buttons. */
  error?: string | null;
  /** The two buttons under the fields: side by side, or one above the other when narrow. */
  buttons: readonly [ReactElement, ReactElement];
  /** The space between the fields. */
  gap?: number;
  /** The heading and the fields, which scroll. */
  children: ReactNode;
}

export function FormDialog({
  title,
  testID,
  onDismiss,
  dismissable = true,
  dismissableBackButton = true,
  error,
  buttons,
  gap = space.lg,
  children,
}: FormDialogProps) {
  const { colors } = useAppTheme();
  const frame = useDialogFrame();
  const sideBySide = usePairFitsSideBySide({
    rowWidth: frame.width - 2 * space.lg,
    gap: space.md,
    minWidth: PAIRED_BUTTON_MIN_WIDTH,
  });
  // On the surface colour, where the primary texts read clearly.
  return (
    <DialogFrame
      title={title}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      cardStyle={{
        borderRadius: radius.card,
        width: frame.width,
        maxHeight: frame.maxHeight,
        backgroundColor: colors.surface,
      }}
      testID={testID}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { gap }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {/* Beside the buttons, so that it is seen also when the form is scrolled. */}
      {error ? (
        <View style={styles.error}>
          <AlertBox look="container" kind="error" message={error} />
        </View>
      ) : null}
      <View style={[styles.buttons, sideBySide ? styles.row : null]}>
        <View style={sideBySide ? styles.half : null}>{buttons[0]}</View>
        <View style={sideBySide ? styles.half : null}>{buttons[1]}</View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  error: { paddingHorizontal: space.lg, paddingTop: space.md },
  buttons: {
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xl,
  },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
