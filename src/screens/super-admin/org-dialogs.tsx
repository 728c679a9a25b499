// The dialogs of the organisation screens. Each one keeps its fields to itself and hands its
// answer to `onClose`: the value read from its fields or chosen, the service's answer to the
// creation it sent, or nothing when it is left any other way. A creation's form shows that answer
// itself and holds it only while it is shown.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type {
  CreatedManagerRecord,
  CreatedPersonnelRecord,
  OrganisationStatus,
} from '../../core/api-catalogue';
import { space, useAppTheme } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import { useShownState } from '../../core/use-shown-state';
import { AlertBox } from '../../widgets/alert-box';
import { AppTextField, EMAIL_INPUT, type AppTextFieldProps } from '../../widgets/app-text-field';
import { AppTextButton } from '../../widgets/buttons';
import type { ModalControl } from '../../widgets/modal-host';
import type { IconName } from '../../widgets/icons';
import { SmallDialog } from '../../widgets/small-dialog';
import { LostAnswerNotice, redactedFailure } from '../write-outcome';
import { useFocusWhenReady } from './keyboard-focus';
import { noteFailure } from './org-failures';
import {
  createdManagerText,
  createdPersonnelText,
  DEFAULT_SEAT_QUOTA,
  ORGANISATION_STATUS_CHOICES,
  readQuotaText,
  type ManagerForm,
  type PersonnelForm,
} from './org-rules';

type Close<T> = (result?: T) => void;

/** The colour behind the fields' labels: the dialog's own surface (see SmallDialog). */
function useDialogSurface(): string {
  return useAppTheme().colors.surface;
}

/** How a field takes its text: the keyboard, the autofill hint, capitals and corrections. */
type FieldKind = 'email' | 'name' | 'code' | 'integer';

const FIELD_KINDS: Record<FieldKind, Partial<AppTextFieldProps>> = {
  email: EMAIL_INPUT,
  name: { autoCapitalize: 'words' },
  code: { autoCapitalize: 'none', autoCorrect: false },
  integer: { keyboardType: 'numeric' },
};

/** One field of a form dialog: its label, icon and kind, and the text it starts with. */
interface FieldDescription {
  label: string;
  icon: IconName;
  kind: FieldKind;
  /** Empty without it. */
  initial?: string;
}

/**
 * A form dialog: its title, the button that confirms it, and its fields in the order shown, each
 * under the key its text has in the form.
 */
interface FormDescription<F> {
  title: string;
  confirmLabel: string;
  fields: { readonly [Key in keyof F]: FieldDescription };
}

/**
 * What a confirmed form comes to: the dialog's answer, or why it stays open, said under the field
 * it is about, or below the fields when it is about the whole form.
 */
type Confirmed<F, T> = { result: T } | { error: string; field?: keyof F };

/** How a dialog reports its result before handing it over: a title and a text to copy from. */
interface Report {
  title: string;
  text: string;
}

interface FieldsDialogProps<F extends { [Key in keyof F]: string }, T> {
  form: FormDescription<F>;
  /** Reads the texts at once, or sends them and comes to its outcome when the answer is in. */
  confirm: (texts: F) => Confirmed<F, T> | Promise<Confirmed<F, T>>;
  /**
   * When given, the result is first shown in the dialog, which hands it over as it is left
   * ("Tamam" or any other way); without it the result is handed over at once.
   */
  report?: (result: T) => Report;
  onClose: Close<T>;
}

/**
 * A form of text fields with "İptal" and the confirming button; the return key of the last field
 * confirms too. A reason to stay open is shown until the field it is about changes, and nothing
 * typed is lost. While what was confirmed is being sent, a second confirmation does nothing and
 * the form cannot be left, so that the answer (which may carry a temporary password) is not lost.
 *
 * A reported result takes the form's place in the same dialog, as selectable text: one dialog from
 * the first field to the result, never one closing as the next one opens. The text lives only in
 * this dialog's state, for as long as it is shown.
 */
function FieldsDialog<F extends { [Key in keyof F]: string }, T>({
  form,
  confirm,
  report,
  onClose,
}: FieldsDialogProps<F, T>) {
  const surface = useDialogSurface();
  const mounted = useMounted();
  const fields = Object.entries(form.fields) as [keyof F & string, FieldDescription][];
  const [texts, setTexts] = useState(
    () => Object.fromEntries(fields.map(([key, field]) => [key, field.initial ?? ''])) as F,
  );
  const [problem, setProblem] = useState<{ error: string; field?: keyof F } | null>(null);
  const [reported, setReported] = useState<{ result: T; report: Report } | null>(null);
  const sending = useRef(false);
  const [busy, setBusy] = useShownState(false);
  const change = (key: keyof F) => (text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setProblem((current) => (current?.field === key ? null : current));
  };
  const settle = (outcome: Confirmed<F, T>) => {
    if (!('result' in outcome)) setProblem(outcome);
    else if (report) setReported({ result: outcome.result, report: report(outcome.result) });
    else onClose(outcome.result);
  };
  const submit = async () => {
    if (sending.current) return;
    const outcome = confirm(texts);
    // A form read at once is never marked busy: its buttons stay as they are.
    if (!(outcome instanceof Promise)) return settle(outcome);
    sending.current = true;
    setBusy(true);
    try {
      const sent = await outcome;
      if (mounted.current) settle(sent);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };
  // The control that confirmed goes away with the form: "Tamam" takes the focus.
  const resultAction = useRef<View>(null);
  useFocusWhenReady(resultAction, reported !== null);
  const leave = () => {
    if (reported) onClose(reported.result);
    else if (!sending.current) onClose();
  };
  if (reported) {
    return (
      <SmallDialog
        title={reported.report.title}
        onDismiss={leave}
        actions={[
          <View key="ok" ref={resultAction}>
            <AppTextButton label="Tamam" onPress={leave} />
          </View>,
        ]}
      >
        <Text variant="bodyMedium" selectable accessibilityLiveRegion="polite" testID="result-text">
          {reported.report.text}
        </Text>
      </SmallDialog>
    );
  }
  const lastKey = fields[fields.length - 1]?.[0];
  return (
    <SmallDialog
      title={form.title}
      onDismiss={leave}
      actions={[
        <AppTextButton key="cancel" label="İptal" onPress={leave} disabled={busy} />,
        <AppTextButton
          key="confirm"
          label={form.confirmLabel}
          onPress={() => void submit()}
          disabled={busy}
        />,
      ]}
    >
      <View style={styles.fields}>
        {fields.map(([key, field]) => (
          <AppTextField
            key={key}
            label={field.label}
            value={texts[key]}
            onChangeText={change(key)}
            leftIcon={field.icon}
            {...FIELD_KINDS[field.kind]}
            error={problem?.field === key ? problem.error : null}
            onSubmitEditing={key === lastKey ? () => void submit() : undefined}
            surfaceColor={surface}
          />
        ))}
        {problem !== null && problem.field === undefined ? (
          <AlertBox kind="error" look="container" message={problem.error} />
        ) : null}
      </View>
    </SmallDialog>
  );
}

const QUOTA_FIELD: FieldDescription = {
  label: 'Personel kontenjanı',
  icon: 'account-group-outline',
  kind: 'integer',
};

/** A creation: its form, and the title and text of the result dialog that shows its answer. */
export interface Creation<F, R> {
  form: FormDescription<F>;
  resultTitle: string;
  describe: (created: R) => string;
}

/** "Yönetici Ekle": the new manager's e-mail, the organisation's name and its seat quota. */
export const MANAGER_CREATION: Creation<ManagerForm, CreatedManagerRecord> = {
  form: {
    title: 'Yönetici Ekle',
    confirmLabel: 'Oluştur',
    fields: {
      email: { label: 'Yönetici e-postası', icon: 'email-outline', kind: 'email' },
      orgName: { label: 'Şirket / Organizasyon adı', icon: 'domain', kind: 'name' },
      seatQuota: { ...QUOTA_FIELD, initial: String(DEFAULT_SEAT_QUOTA) },
    },
  },
  resultTitle: 'Yönetici oluşturuldu',
  describe: createdManagerText,
};

/** "<organisation> - Personel Ekle": name, e-mail and personnel code of the new member. */
export function personnelCreation(
  orgName: string,
): Creation<PersonnelForm, CreatedPersonnelRecord> {
  return {
    form: {
      title: `${orgName} - Personel Ekle`,
      confirmLabel: 'Ekle',
      fields: {
        fullName: { label: 'Ad Soyad', icon: 'account-outline', kind: 'name' },
        email: { label: 'E-posta', icon: 'email-outline', kind: 'email' },
        employeeCode: {
          label: 'Personel kodu',
          icon: 'badge-account-horizontal-outline',
          kind: 'code',
        },
      },
    },
    resultTitle: 'Personel oluşturuldu',
    describe: createdPersonnelText,
  };
}

/**
 * What a creation's request came to: the service's answer, or, when that was lost and the check
 * found the creation made after all, the text the result dialog shows instead (no password).
 */
export type CreationOutcome<R> = { readonly created: R } | { readonly foundText: string };

/** Sends a creation's request from the texts of its form; answers what it came to. */
export type SendCreation<F, R> = (texts: F) => Promise<CreationOutcome<R>>;

/**
 * A creation sent from its form: the service's answer closes the form; a failure keeps it open
 * and says why in it, worded as the organisation screens word every failure, without quoting an
 * answer that could not be read (it may hold a temporary password). A creation whose answer was
 * lost and that the check did not find says that in the check's words.
 */
const creation =
  <F, R>(send: SendCreation<F, R>) =>
  (texts: F): Promise<Confirmed<F, CreationOutcome<R>>> =>
    outcomeOf(() => send(texts), { redact: true });

/**
 * A request sent from a form, and what the form does with it: its answer is the form's result; a
 * failure keeps the form open and is said below its fields, a refusal in the service's own words
 * (the "Hata: " reading of the organisation screens), a lost answer that the check did not find
 * carried out in the check's words. `redact` names an answer that could not be read by its kind
 * alone (see `redactedFailure`).
 */
async function outcomeOf<F, T>(
  send: () => Promise<T>,
  { redact }: { redact: boolean },
): Promise<Confirmed<F, T>> {
  try {
    return { result: await send() };
  } catch (error) {
    if (error instanceof LostAnswerNotice) return { error: error.message };
    return { error: noteFailure(redact ? redactedFailure(error) : error) };
  }
}

/**
 * "<name> - Kontenjan": the new seat quota, saved from the dialog itself with `send`, whose
 * answer closes it. A text that is no integer is said under the field and nothing is sent; a
 * refusal of the service, or a lost answer whose change was not found, keeps the dialog open with
 * what was typed and says why in it. While the quota is being sent, a second "Kaydet" sends
 * nothing and the dialog cannot be left.
 */
export function QuotaDialog<T>({
  title,
  initialText,
  send,
  onClose,
}: {
  title: string;
  initialText: string;
  send: (quota: number) => Promise<T>;
  onClose: Close<T>;
}) {
  const form = {
    title,
    confirmLabel: 'Kaydet',
    fields: { quota: { ...QUOTA_FIELD, initial: initialText } },
  };
  const confirm = ({ quota }: { quota: string }) => {
    const read = readQuotaText(quota);
    if ('problem' in read) return { error: read.problem, field: 'quota' as const };
    return outcomeOf<{ quota: string }, T>(() => send(read.quota), { redact: false });
  };
  return <FieldsDialog form={form} confirm={confirm} onClose={onClose} />;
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

/** Where a creation is shown: the screen's dialogs, whether it is still shown, its reload. */
export interface CreationHost {
  modal: ModalControl;
  shown: () => boolean;
  reload: () => Promise<void>;
}

/**
 * A creation from the organisation screens: its form, which sends the texts with `send` and then
 * shows the answer, or what was found once it was lost ("Tamam" closes it); after that, however
 * the dialog is closed, the screen loads again. Nothing more happens once the screen has gone.
 */
export async function createAndShow<F extends { [Key in keyof F]: string }, R>(
  { modal, shown, reload }: CreationHost,
  { form, resultTitle, describe }: Creation<F, R>,
  send: SendCreation<F, R>,
): Promise<void> {
  const answer = await modal.show<CreationOutcome<R>>((close) => (
    <FieldsDialog
      form={form}
      confirm={creation(send)}
      report={(outcome) => ({
        title: resultTitle,
        text: 'created' in outcome ? describe(outcome.created) : outcome.foundText,
      })}
      onClose={close}
    />
  ));
  if (answer !== undefined && shown()) await reload();
}

const styles = StyleSheet.create({
  fields: { gap: space.md },
  choice: { paddingHorizontal: 0 },
});
