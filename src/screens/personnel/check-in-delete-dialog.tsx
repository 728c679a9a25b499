// The question before a site is deleted from the check-in screen.
import { Button, Dialog, Text } from 'react-native-paper';

import { radius, useAppTheme } from '../../core/theme/app-theme';
import { AppTextButton } from '../../widgets/buttons';
import { DialogFrame } from '../../widgets/dialog-frame';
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
  // The toolkit keeps 26 on either side; on a wide window the dialog stays narrow.
  const width = useDialogWidth(26);
  // Escape (in the browser) answers nothing, as a tap outside does.
  return (
    <DialogFrame
      title={title}
      onDismiss={() => onClose()}
      cardStyle={{ borderRadius: radius.card, width, backgroundColor: colors.surface }}
    >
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
    </DialogFrame>
  );
}
