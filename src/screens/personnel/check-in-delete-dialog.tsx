// The question before a site is deleted from the check-in screen.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { radius, useAppTheme } from '../../core/theme/app-theme';
import { useDialogKeyboard } from '../../widgets/bottom-sheet-keyboard';
import { AppTextButton } from '../../widgets/buttons';
import { useDialogWidth } from '../../widgets/phone-width';

export interface DeleteSiteDialogProps {
  /** The site's name, the empty text when it has none. */
  name: string;
  /** True for "Sil", false for "Vazgeç", nothing for a tap outside or the back action. */
  onClose: (confirmed?: boolean) => void;
}

export function DeleteSiteDialog({ name, onClose }: DeleteSiteDialogProps) {
  const { colors } = useAppTheme();
  const title = `"${name}" silinsin mi?`;
  const frame = useRef<View>(null);
  // The toolkit keeps 26 on either side; on a wide window the dialog stays narrow.
  const width = useDialogWidth(26);
  // In the browser: Escape answers nothing, as a tap outside does; the focus stays inside.
  useDialogKeyboard(frame, () => onClose());
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose()}
        style={[styles.dialog, { width, backgroundColor: colors.surface }]}
      >
        <View ref={frame} role="dialog" aria-label={title} aria-modal>
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Bu lokasyon silinir. Daha önce burada yoklama kaydı varsa sistem silmeye izin vermez;
              bunun yerine pasifleştirmeniz gerekir (web panelden).
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppTextButton label="Vazgeç" onPress={() => onClose(false)} />
            <Button
              mode="contained"
              buttonColor={colors.error}
              textColor={colors.onError}
              accessibilityLabel="Sil"
              onPress={() => onClose(true)}
            >
              Sil
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.card, alignSelf: 'center' },
});
