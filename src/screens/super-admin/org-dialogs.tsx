// The dialogs of the organisation screens. Each one keeps its fields to itself and hands its
// answer to `onClose`: the form's texts, the chosen value, or nothing when it is left any other
// way. The result dialogs hold the answer of a creation only while they are shown.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { OrganisationStatus } from '../../core/api-catalogue';
import type { JsonValue } from '../../core/json-text';
import { useAppTheme } from '../../core/theme/app-theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppTextButton } from '../../widgets/buttons';
import type { ModalControl } from '../../widgets/modal-host';
import { SmallDialog } from '../../widgets/small-dialog';
import { showFailure } from './org-failures';
import {
  EMPTY_MANAGER_FORM,
  EMPTY_PERSONNEL_FORM,
  ORGANISATION_STATUS_CHOICES,
  parseInteger,
  redactedFailure,
  type ManagerForm,
  type PersonnelForm,
} from './org-rules';

type Close<T> = (result?: T) => void;

/** The colour behind the fields' labels: the dialog's own surface (see SmallDialog). */
function useDialogSurface(): string {
  return useAppTheme().colors.surface;
}

const Gap = () => <View style={styles.gap} />;

/** "Yönetici Ekle": the new manager's e-mail, the organisation's name and its seat quota. */
export function AddManagerDialog({ onClose }: { onClose: Close<ManagerForm> }) {
  const surface = useDialogSurface();
  const [form, setForm] = useState<ManagerForm>(EMPTY_MANAGER_FORM);
  const set = (key: keyof ManagerForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));
  return (
    <SmallDialog
      title="Yönetici Ekle"
      onDismiss={() => onClose()}
      actions={[
        <AppTextButton key="cancel" label="İptal" onPress={() => onClose()} />,
        <AppTextButton key="confirm" label="Oluştur" onPress={() => onClose(form)} />,
      ]}
    >
      <AppTextField
        label="Yönetici e-postası"
        value={form.email}
        onChangeText={set('email')}
        leftIcon="email-outline"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        autoCapitalize="none"
        autoCorrect={false}
        surfaceColor={surface}
      />
      <Gap />
      <AppTextField
        label="Şirket / Organizasyon adı"
        value={form.orgName}
        onChangeText={set('orgName')}
        leftIcon="domain"
        autoCapitalize="words"
        surfaceColor={surface}
      />
      <Gap />
      <AppTextField
        label="Personel kontenjanı"
        value={form.seatQuota}
        onChangeText={set('seatQuota')}
        leftIcon="account-group-outline"
        keyboardType="numeric"
        surfaceColor={surface}
      />
    </SmallDialog>
  );
}

export const NOT_AN_INTEGER = 'Tam sayı girin.';

/**
 * "<name> - Kontenjan": the new seat quota. A text that is not an integer keeps the dialog open
 * with a message under the field, so nothing typed is lost and nothing is sent.
 */
export function QuotaDialog({
  title,
  initialText,
  onClose,
}: {
  title: string;
  initialText: string;
  onClose: Close<number>;
}) {
  const surface = useDialogSurface();
  const [text, setText] = useState(initialText);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const quota = parseInteger(text);
    if (quota === null) setError(NOT_AN_INTEGER);
    else onClose(quota);
  };
  return (
    <SmallDialog
      title={title}
      onDismiss={() => onClose()}
      actions={[
        <AppTextButton key="cancel" label="İptal" onPress={() => onClose()} />,
        <AppTextButton key="confirm" label="Kaydet" onPress={save} />,
      ]}
    >
      <AppTextField
        label="Personel kontenjanı"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError(null);
        }}
        leftIcon="account-group-outline"
        keyboardType="numeric"
        error={error}
        onSubmitEditing={save}
        surfaceColor={surface}
      />
    </SmallDialog>
  );
}

/** "<name> - Durum": one of the three organisation statuses; the current one is not marked. */
export function StatusDialog({
  title,
  onClose,
}: {
  title: string;
  onClose: Close<OrganisationStatus>;
}) {
  return (
    <SmallDialog title={title} onDismiss={() => onClose()}>
      {ORGANISATION_STATUS_CHOICES.map((choice) => (
        <List.Item
          key={choice.value}
          title={choice.label}
          onPress={() => onClose(choice.value)}
          accessibilityRole="button"
          accessibilityLabel={choice.label}
          style={styles.choice}
        />
      ))}
    </SmallDialog>
  );
}

/** "<organisation> - Personel Ekle": name, e-mail and personnel code of the new member. */
export function AddPersonnelDialog({
  title,
  onClose,
}: {
  title: string;
  onClose: Close<PersonnelForm>;
}) {
  const surface = useDialogSurface();
  const [form, setForm] = useState<PersonnelForm>(EMPTY_PERSONNEL_FORM);
  const set = (key: keyof PersonnelForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: text }));
  return (
    <SmallDialog
      title={title}
      onDismiss={() => onClose()}
      actions={[
        <AppTextButton key="cancel" label="İptal" onPress={() => onClose()} />,
        <AppTextButton key="confirm" label="Ekle" onPress={() => onClose(form)} />,
      ]}
    >
      <AppTextField
        label="Ad Soyad"
        value={form.fullName}
        onChangeText={set('fullName')}
        leftIcon="account-outline"
        autoCapitalize="words"
        surfaceColor={surface}
      />
      <Gap />
      <AppTextField
        label="E-posta"
        value={form.email}
        onChangeText={set('email')}
        leftIcon="email-outline"
        autoCapitalize="none"
        autoCorrect={false}
        surfaceColor={surface}
      />
      <Gap />
      <AppTextField
        label="Personel kodu"
        value={form.employeeCode}
        onChangeText={set('employeeCode')}
        leftIcon="badge-account-horizontal-outline"
        autoCapitalize="none"
        autoCorrect={false}
        surfaceColor={surface}
      />
    </SmallDialog>
  );
}

/**
 * The outcome of a creation, as selectable text the user can copy from. The temporary password
 * in it lives only in this dialog's props, for as long as it is shown.
 */
export function ResultDialog({
  title,
  text,
  onClose,
}: {
  title: string;
  text: string;
  onClose: Close<void>;
}) {
  return (
    <SmallDialog
      title={title}
      onDismiss={() => onClose()}
      actions={[<AppTextButton key="ok" label="Tamam" onPress={() => onClose()} />]}
    >
      <Text variant="bodyMedium" selectable testID="result-text">
        {text}
      </Text>
    </SmallDialog>
  );
}

/**
 * A creation from the organisation screens: `send` posts it; its answer is shown in a result
 * dialog ("Tamam" closes it) and then the screen loads again. A failure goes to the message bar,
 * without quoting an answer that could not be read (it may hold a temporary password). Nothing
 * more happens once the screen has gone (`shown` false).
 */
export async function createAndShow(options: {
  modal: ModalControl;
  shown: () => boolean;
  send: () => Promise<JsonValue | null>;
  title: string;
  describe: (answer: unknown) => string;
  reload: () => Promise<void>;
}): Promise<void> {
  const { modal, shown, send, title, describe, reload } = options;
  let answer: unknown;
  try {
    answer = await send();
  } catch (error) {
    if (shown()) showFailure(redactedFailure(error));
    return;
  }
  if (!shown()) return;
  await modal.show<void>((close) => (
    <ResultDialog title={title} text={describe(answer)} onClose={close} />
  ));
  if (shown()) await reload();
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  choice: { paddingHorizontal: 0 },
});
