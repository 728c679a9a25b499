// The frame of the organisation screens' dialogs: a Paper dialog named by its title for assistive
// technology, with its content and, when given, a row of actions. Tapping outside it or the
// platform's back action dismisses it.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

export interface OrgDialogProps {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  /** The buttons at the bottom, each with its key; a dialog of choices has none. */
  actions?: ReactElement[];
  testID?: string;
}

export function OrgDialog({ title, onDismiss, children, actions, testID }: OrgDialogProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID={testID}>
        <View role="dialog" aria-label={title} aria-modal>
          <Dialog.Title style={styles.title} accessibilityRole="header">
            {title}
          </Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          {actions ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog already keeps the top margin of its first child.
  title: { marginTop: 0 },
});
