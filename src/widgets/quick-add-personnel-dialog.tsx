// The personnel invite form: the service creates the account, e-mails the invitation and answers
// with a temporary password, which this dialog shows once. The screen that opens it says how the
// invitation is sent. The password lives only in the dialog's state: it is never logged or
// stored, and closing the dialog forgets it. Once copied, it is taken off the clipboard again
// when the dialog closes, and a minute after the latest copy at the latest, unless something
// else has been copied since.
import { useEffect, useRef, useState, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { readFailure } from '../core/error-readings';
import type { NewPersonnelBody } from '../core/service-api';
import { useServices } from '../core/services';
import { palette, radius, space, useAppTheme, withAlpha } from '../core/theme/app-theme';
import { useMounted } from '../core/use-mounted';
import { useOneAtATime } from '../core/use-one-at-a-time';
import { useShownState } from '../core/use-shown-state';
import { AlertBox } from './alert-box';
import {
  AppTextField,
  EMAIL_INPUT,
  type AppTextFieldHandle,
  type AppTextFieldProps,
} from './app-text-field';
import { DialogFrame } from './dialog-frame';
import { DialogHeader } from './dialog-header';
import { IconAction } from './icon-action';
import { OutlinedAppButton, PrimaryButton } from './buttons';
import {
  PAIRED_BUTTON_MIN_WIDTH,
  useDialogWidth,
  useNarrowWindow,
  usePairFitsSideBySide,
} from './phone-width';
import type { ModalControl } from './modal-host';
import { showMessage } from './message-bar';
import {
  createBody,
  invitationSentence,
  readCreated,
  validate,
  withoutWhiteSpace,
  type CreatedPersonnel,
  type InvitationOutcome,
} from './quick-add-personnel-rules';

/**
 * Sends the invitation's request body; answers the new person with the temporary password, or,
 * when the answer was lost, the person the service holds (the password is gone). A failure keeps
 * the form, with the failure's text in its error box.
 */
export type SendInvitation = (body: NewPersonnelBody) => Promise<InvitationOutcome>;

export interface QuickAddPersonnelDialogProps {
  send: SendInvitation;
  /** Called once: true after "Tamam" on the success view, false (or nothing) otherwise. */
  onClose(added?: boolean): void;
}

export const COPIED_MESSAGE = 'Şifre panoya kopyalandı.';
const INVITE_EXPLAINED =
  'Personele e-posta ile davet gönderilir. İlk girişte uygulamadan onay ve yüz kaydı yapacak; ardından Onayla butonuna basmanız gerekir.';
const SHOWN_ONCE =
  'Bu pencereyi kapattıktan sonra şifre bir daha gösterilemez. Personele iletmek için kopyalayın.';
export const COPY_FAILED_MESSAGE = 'Şifre panoya kopyalanamadı.';
const COPIED_MESSAGE_MS = 2000;
/** How long a copied password stays on the clipboard while the dialog stays open. */
const COPIED_PASSWORD_MS = 60_000;
// The add button keeps its label beside the spinner while the invitation is sent.
const ADD_BUTTON = { label: 'Ekle', icon: 'content-save', busyLabel: 'Ekle' } as const;

const DIALOG_SIDE_MARGIN = 26;

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function QuickAddPersonnelDialog({ send, onClose }: QuickAddPersonnelDialogProps) {
  const { colors } = useAppTheme();
  const [created, setCreated] = useState<CreatedPersonnel | null>(null);
  const [saving, setSaving] = useState(false);
  const title = created ? 'Personel eklendi' : 'Yeni personel';
  // The toolkit keeps 26 on either side; on a wide window the dialog stays narrow.
  const width = useDialogWidth(DIALOG_SIDE_MARGIN);
  return (
    <DialogFrame
      title={title}
      // A tap outside never closes it; back does, except while the request is under way, so
      // that a created person's temporary password cannot be lost before it is shown. Escape in
      // the browser is the back action.
      dismissable={false}
      dismissableBackButton={!saving}
      onDismiss={() => onClose(false)}
      onEscape={() => {
        if (!saving) onClose(false);
      }}
      // On the surface colour, where the primary texts read clearly.
      cardStyle={[styles.dialog, { width, backgroundColor: colors.surface }]}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {created ? (
          <SuccessView created={created} onDone={() => onClose(true)} />
        ) : (
          <FormView
            send={send}
            saving={saving}
            setSaving={setSaving}
            onCreated={setCreated}
            onCancel={() => onClose(false)}
          />
        )}
      </ScrollView>
    </DialogFrame>
  );
}

/** Opens the invite form and waits: true when a person was added and the manager said "Tamam". */
QuickAddPersonnelDialog.show = async (
  modal: ModalControl,
  send: SendInvitation,
): Promise<boolean> =>
  (await modal.show<boolean>((close) => <QuickAddPersonnelDialog send={send} onClose={close} />)) ??
  false;

interface FormViewProps {
  send: SendInvitation;
  saving: boolean;
  setSaving(saving: boolean): void;
  onCreated(created: CreatedPersonnel): void;
  onCancel(): void;
}

type FormTexts = { name: string; email: string; code: string };

interface FieldExtras {
  ref?: Ref<AppTextFieldHandle>;
  /** Cleans what is typed before it is kept. */
  clean?: (text: string) => string;
}

function FormView({ send, saving, setSaving, onCreated, onCancel }: FormViewProps) {
  const { colors } = useAppTheme();
  const sideBySide = usePairFitsSideBySide({
    rowWidth: useDialogWidth(DIALOG_SIDE_MARGIN) - 2 * space.xxl,
    gap: space.md,
    minWidth: PAIRED_BUTTON_MIN_WIDTH,
  });
  const sending = useOneAtATime();
  const [texts, setTexts] = useState<FormTexts>({ name: '', email: '', code: '' });
  const [error, setError] = useShownState<string | null>(null);
  const nameField = useRef<AppTextFieldHandle>(null);

  useEffect(() => {
    nameField.current?.focus();
  }, []);
  useEffect(() => {
    setSaving(sending.busy);
  }, [sending.busy, setSaving]);

  const save = () =>
    sending.run(async () => {
      const message = validate(texts);
      if (message !== null) {
        setError(message);
        return;
      }
      setError(null);
      try {
        const invited = await send(createBody(texts));
        if (sending.shown()) onCreated(readCreated(invited));
      } catch (failure) {
        // The form stays as it was typed, ready for another try.
        setError(readFailure(failure, 'detail-message').text);
      }
    });

  /** A field of the form: its text, the shared look, and what else it says. */
  const field = (
    key: keyof FormTexts,
    props: Omit<AppTextFieldProps, 'value' | 'onChangeText'>,
    { ref, clean = (text: string) => text }: FieldExtras = {},
  ) => (
    <AppTextField
      ref={ref}
      value={texts[key]}
      onChangeText={(text) => setTexts((now) => ({ ...now, [key]: clean(text) }))}
      disabled={saving}
      surfaceColor={colors.surface}
      {...props}
    />
  );

  return (
    <>
      <DialogHeader icon="account-plus" title="Yeni personel" />
      <Text variant="bodyMedium">{INVITE_EXPLAINED}</Text>
      {field(
        'name',
        {
          label: 'Ad soyad',
          placeholder: 'Örn. Ayşe Yılmaz',
          leftIcon: 'account-outline',
          autoCapitalize: 'words',
          autoComplete: 'name',
          returnKeyType: 'next',
        },
        { ref: nameField },
      )}
      {field(
        'email',
        {
          label: 'E-posta',
          placeholder: 'ornek@firma.com',
          leftIcon: 'email-outline',
          ...EMAIL_INPUT,
          returnKeyType: 'next',
        },
        { clean: withoutWhiteSpace },
      )}
      {field('code', {
        label: 'Sicil kodu',
        placeholder: 'Örn. P-001',
        leftIcon: 'badge-account-horizontal-outline',
        autoCapitalize: 'characters',
        autoCorrect: false,
        returnKeyType: 'done',
        onSubmitEditing: () => void save(),
      })}
      {error !== null ? <AlertBox kind="error" look="container" message={error} /> : null}
      <View style={[styles.buttons, sideBySide ? styles.buttonRow : null]}>
        <View style={sideBySide ? styles.flex : null}>
          <OutlinedAppButton label="İptal" onPress={onCancel} disabled={saving} />
        </View>
        <View style={sideBySide ? styles.flex : null}>
          <PrimaryButton {...ADD_BUTTON} busy={saving} onPress={() => void save()} />
        </View>
      </View>
    </>
  );
}

/**
 * One line of the success view: the label, never narrower than its text, and the value beside it,
 * wrapped within what is left (a long name or e-mail breaks inside its word rather than running
 * out of the dialog).
 */
function row(label: string, value: string) {
  return (
    <View key={label} style={styles.row}>
      <Text variant="bodySmall" style={styles.rowLabel}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Takes the password off the clipboard after a copy: `COPIED_PASSWORD_MS` after the latest one,
 * and when the view goes (the dialog closes). The clipboard is read only after a copy: on Android,
 * reading what another app put there is announced to the user.
 */
function useCopiedPasswordCleared(password: string): () => void {
  const { clipboard } = useServices();
  const copiedRef = useRef<() => void>(() => {});
  useEffect(() => {
    let copied = false;
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Nothing to tell the user either way: the clipboard is only tidied up.
    const clear = () => void clipboard.clearIfHolds(password).catch(() => {});
    copiedRef.current = () => {
      copied = true;
      clearTimeout(timer);
      // A copy that lands after the dialog has closed is taken off at once.
      if (gone) clear();
      else timer = setTimeout(clear, COPIED_PASSWORD_MS);
    };
    return () => {
      gone = true;
      clearTimeout(timer);
      // Again after the minute too: away from the app at that moment, the phone let it read
      // nothing, and the password may still be there.
      if (copied) clear();
    };
  }, [clipboard, password]);
  return () => copiedRef.current();
}

function SuccessView({ created, onDone }: { created: CreatedPersonnel; onDone(): void }) {
  const { clipboard } = useServices();
  const { colors } = useAppTheme();
  const mounted = useMounted();
  const password = created.tempPassword;
  const copiedPassword = useCopiedPasswordCleared(password ?? '');
  const narrow = useNarrowWindow();

  const copy = (text: string) => {
    clipboard.setText(text).then(
      () => {
        copiedPassword();
        if (mounted.current) showMessage(COPIED_MESSAGE, { durationMs: COPIED_MESSAGE_MS });
      },
      () => {
        // The password stays selectable, so it can still be copied by hand.
        if (mounted.current) showMessage(COPY_FAILED_MESSAGE);
      },
    );
  };

  const copyButton =
    password === null ? null : (
      <IconAction
        icon="content-copy"
        label="Kopyala"
        color={colors.primary}
        onPress={() => copy(password)}
      />
    );

  return (
    <>
      <DialogHeader icon="check-circle" title="Personel eklendi" tint={palette.positive} />
      {password === null ? null : (
        <Text variant="bodyMedium">{invitationSentence(created.email)}</Text>
      )}
      <View style={styles.rows}>
        {row('Ad soyad', created.fullName)}
        {row('E-posta', created.email)}
        {row('Sicil', created.employeeCode)}
      </View>
      {password === null ? (
        // Found after the answer was lost: no password to show, and what to do instead.
        <AlertBox kind="info" look="container" message={created.note ?? ''} />
      ) : (
        <View
          style={[
            styles.passwordBox,
            {
              backgroundColor: withAlpha(colors.primary, 0.06),
              borderColor: withAlpha(colors.primary, 0.24),
            },
          ]}
        >
          {narrow ? (
            // On a narrow window the copy button stands beside the label, and the password has
            // the box's whole width, where one of the usual length keeps to one line.
            <View style={styles.passwordRow}>
              <Text variant="labelMedium" style={[styles.flex, { color: colors.onSurfaceVariant }]}>
                Geçici şifre
              </Text>
              {copyButton}
            </View>
          ) : (
            <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
              Geçici şifre
            </Text>
          )}
          <View style={styles.passwordRow}>
            <Text
              selectable
              testID="temp-password"
              style={[
                styles.password,
                narrow && styles.narrowPassword,
                { color: colors.onSurface },
              ]}
            >
              {password}
            </Text>
            {narrow ? null : copyButton}
          </View>
          <Text variant="bodySmall">{SHOWN_ONCE}</Text>
        </View>
      )}
      <PrimaryButton label="Tamam" onPress={onDone} />
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.card, maxHeight: '92%' },
  content: { paddingHorizontal: space.xxl, paddingBottom: space.xxl, gap: space.md },
  flex: { flex: 1 },
  buttons: { gap: space.md, marginTop: space.xs },
  buttonRow: { flexDirection: 'row' },
  rows: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  // At least the column's width, so that the short labels line their values up; wider when a
  // label's text needs it, which it keeps on one line.
  rowLabel: { minWidth: 72, flexShrink: 0 },
  // Without a minimum width of its own, the value takes only the room that is left and wraps.
  rowValue: { flex: 1, minWidth: 0, fontWeight: '600' },
  passwordBox: {
    borderWidth: 1,
    borderRadius: radius.field,
    padding: space.lg,
    gap: space.sm,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  // It takes what the copy button leaves and breaks onto a second line when that is too little.
  password: {
    flex: 1,
    minWidth: 0,
    fontFamily: MONOSPACE,
    fontSize: 22,
    fontWeight: '700',
    letterSpacing: 2,
  },
  narrowPassword: { fontSize: 20, letterSpacing: 1 },
});
