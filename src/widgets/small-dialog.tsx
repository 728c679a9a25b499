// The frame of the small dialogs (the organisation screens' and the browser's time picker): a
// dialog named by its title for assistive technology, with its content and, when given, a row of
// actions. Tapping outside it or the platform's back action dismisses it.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useAppTheme } from '../core/theme/app-theme';
import { DialogFrame } from './dialog-frame';
import { useDialogWidth, useNarrowWindow } from './phone-width';

export interface SmallDialogProps {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  /** The buttons at the bottom, each with its key; a dialog of choices has none. */
  actions?: ReactElement[];
  testID?: string;
}

export function SmallDialog({ title, onDismiss, children, actions, testID }: SmallDialogProps) {
  const { colors } = useAppTheme();
  // The toolkit keeps 26 on either side; on a wide window the dialog stays narrow.
  const width = useDialogWidth(26);
  // On a narrow window the content also keeps less of the toolkit's 24 at its sides.
  const narrow = useNarrowWindow();
  // On the surface colour, where the primary text buttons read clearly.
  return (
    <DialogFrame
      title={title}
      onDismiss={onDismiss}
      testID={testID}
      cardStyle={{ width, backgroundColor: colors.surface }}
    >
      <Dialog.Title
        style={[styles.title, narrow ? styles.narrowTitle : null]}
        accessibilityRole="header"
      >
        {title}
      </Dialog.Title>
      <Dialog.Content style={narrow ? styles.narrowContent : null}>{children}</Dialog.Content>
      {actions ? <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions> : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // The frame already keeps the space above the first line.
  title: { marginTop: 0 },
  narrowTitle: { marginHorizontal: 16 },
  narrowContent: { paddingHorizontal: 16 },
  // Buttons that do not fit on one row go on to the next.
  actions: { flexWrap: 'wrap' },
});
