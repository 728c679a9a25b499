/*
 * Checks a new password and its confirmation on the device, sends the password and leaves for the
 * splash route, which decides where the user goes. The two field errors come from the local rules,
 * while a separate message holds the outcome of a request. A refusal keeps the user here with the
 * typed texts; a lost answer is settled by reading the profile, since the change may have gone
 * through. One lock covers the whole attempt, that check included, and its busy state disables the
 * fields and the buttons.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readFailure } from '../../core/error-readings';
import { useServiceApi } from '../../core/service-api';
import { useServices } from '../../core/services';
import { signOutLoggingFailure } from '../../core/session';
import { AppTheme, space, variantColor } from '../../core/theme/app-theme';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { useShownState } from '../../core/use-shown-state';
import { go } from '../../navigation/app-router';
import { AlertBox } from '../../widgets/alert-box';
import { AppTextField, type AppTextFieldHandle } from '../../widgets/app-text-field';
import { BrandGradient } from '../../widgets/brand-gradient';
import { AppTextButton, PrimaryButton } from '../../widgets/buttons';
import { GlassCard } from '../../widgets/glass-card';
import { ScreenTitle } from '../../widgets/screen-title';
import { checkLostStep } from '../lost-writes';
import { isOutcomeUnknown } from '../write-outcome';
import { validateConfirmation, validatePassword } from './auth-rules';

/** Shown to a user who signed in with a temporary password: set a new one, or sign out. */
export function ChangePasswordScreen() {
  // The session is needed for signing out alone; the password change and the profile check go
  // through the service API.
  const { session } = useServices();
  const service = useServiceApi();
  const confirmationField = useRef<AppTextFieldHandle>(null);
  // busy drives the rendering, while shown is asked after an await, before the app is moved to
  // another route. Without that question a late answer could navigate although the user has
  // already left.
  const submitting = useOneAtATime();
  const { busy, shown } = submitting;

  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newError, setNewError] = useState<string | null>(null);
  const [confirmationError, setConfirmationError] = useState<string | null>(null);
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirmation, setObscureConfirmation] = useState(true);
  const [message, setMessage] = useShownState<string | null>(null);

  /**
   * A change whose answer was lost: the profile says whether a new password is still asked for.
   * Once it is not, the password was changed and the user goes on as after a change.
   */
  const checkChange = (lost: unknown) =>
    checkLostStep(
      lost,
      { kind: 'password' },
      () => service.profile(),
      (profile) => !profile.force_password_change,
      { shown, stay: setMessage, goOn: () => go('/') },
    );

  // Shared by the button and the done key of the second field. Both rules run before the early
  // return, so both fields can show a message at once, and a null result removes the message of an
  // earlier try.
  const submit = () => {
    const first = validatePassword(newPassword);
    const second = validateConfirmation(newPassword, confirmation);
    setNewError(first);
    setConfirmationError(second);
    // Leaves before the lock is taken, so a failed check never makes the screen busy.
    if (first || second) return;

    // The handler does not wait for the attempt, hence the void. A second call in the same frame,
    // before busy is rendered, must not start a second request; run takes care of that.
    void submitting.run(async () => {
      Keyboard.dismiss();
      setMessage(null);
      try {
        // Sent exactly as typed. A trim here would store a password other than the one the user
        // entered and confirmed.
        await service.changePassword(newPassword);
        // The splash screen reads the profile again and routes by role.
        if (shown()) go('/');
      } catch (error) {
        // This test must come before the fixed text: after a lost answer, "could not be updated"
        // might be untrue. Awaiting the check keeps the screen busy until the profile has
        // answered.
        if (isOutcomeUnknown(error)) {
          await checkChange(error);
          return;
        }
        // A 400 whose detail has a message shows that message. An empty body or a plain text
        // detail shows the fixed text.
        setMessage(readFailure(error, { fixed: 'Şifre güncellenemedi' }, 'unexpected').text);
      }
    });
  };

  // The failure is logged rather than shown, and the user reaches the login screen even if the
  // logout request fails. The button is disabled during a change, so the session is not ended from
  // here while one is under way.
  const signOut = async () => {
    await signOutLoggingFailure(session);
    if (shown()) go('/login');
  };

  // With "handled", a tap on a button works while the keyboard is open instead of just closing it.
  // The first field uses the "submit" behaviour, which keeps focus from being dropped before it
  // moves to the second.
  return (
    <BrandGradient>
      <SafeAreaView style={styles.fill} role="main">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <GlassCard padding={space.xxl} style={styles.card}>
            <View style={styles.heading}>
              <ScreenTitle variant="headlineSmall">Yeni şifre belirleyin</ScreenTitle>
              <Text variant="bodyMedium" style={styles.cardBody}>
                {
                  'Geçici şifre ile giriş yaptınız. Devam etmek için yeni bir şifre oluşturmanız gerekiyor.'
                }
              </Text>
            </View>
            <View style={styles.fields}>
              <AppTextField
                label="Yeni şifre"
                value={newPassword}
                onChangeText={setNewPassword}
                leftIcon="lock-outline"
                error={newError}
                disabled={busy}
                secure={{ obscured: obscureNew, onToggle: () => setObscureNew((value) => !value) }}
                autoComplete="new-password"
                textContentType="newPassword"
                autoCapitalize="none"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => confirmationField.current?.focus()}
              />
              <AppTextField
                ref={confirmationField}
                label="Tekrar"
                value={confirmation}
                onChangeText={setConfirmation}
                leftIcon="lock-outline"
                error={confirmationError}
                disabled={busy}
                secure={{
                  obscured: obscureConfirmation,
                  // Each field has its own flag, so uncovering one password leaves the other
                  // hidden.
                  onToggle: () => setObscureConfirmation((value) => !value),
                }}
                autoComplete="new-password"
                textContentType="newPassword"
                autoCapitalize="none"
                returnKeyType="done"
                onSubmitEditing={submit}
              />
              {message ? (
                <AlertBox kind="error" look="bordered" message={message} showIcon={false} />
              ) : null}
            </View>
            <View style={styles.actions}>
              <PrimaryButton label="Şifreyi güncelle" busy={busy} onPress={submit} />
              <AppTextButton label="Çıkış yap" disabled={busy} onPress={() => void signOut()} />
            </View>
          </GlassCard>
        </ScrollView>
      </SafeAreaView>
    </BrandGradient>
  );
}

/**
 * flexGrow makes the scroll content at least as tall as the screen, which is what lets
 * justifyContent centre the card. Taller content can still grow and scroll.
 */
const styles = StyleSheet.create({
  // The card is white in both themes, so its texts take the light theme's colours.
  cardBody: { color: variantColor(AppTheme.light, 'bodyMedium') },
  fill: { flex: 1 },
  card: { gap: space.xxl },
  heading: { gap: space.sm },
  fields: { gap: space.lg },
  actions: { gap: space.sm },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.xxxl,
  },
});
