// The frame of the small dialogs (the organisation screens' and the browser's time picker): a
// Paper dialog named by its title for assistive technology, with its content and, when given, a
// row of actions. Tapping outside it or the platform's back action dismisses it.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../core/theme/app-theme';
import { useDialogKeyboard } from './bottom-sheet-keyboard';
import { useDialogWidth } from './phone-width';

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
  const frame = useRef<View>(null);
  // The toolkit keeps 26 on either side; on a wide window the dialog stays narrow.
  const width = useDialogWidth(26);
  // In the browser: Escape dismisses it, and the focus stays inside while it is open.
  useDialogKeyboard(frame, onDismiss);
  // On the surface colour, where the primary text buttons read clearly.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        testID={testID}
        style={{ width, alignSelf: 'center', backgroundColor: colors.surface }}
      >
        <View ref={frame} role="dialog" aria-label={title} aria-modal>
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
