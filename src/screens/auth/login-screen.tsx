/*
 * Takes an e-mail and a password, checks them locally and hands them to the auth client. A refusal
 * returned by the client and an error thrown by it meet in one place, which logs the technical
 * line and shows the user's text. A note about an ended session comes from a store outside the
 * screen and stays until a sign-in succeeds. One lock spans each attempt and disables the fields
 * and the button while it runs.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authFailureLine, SESSION_ENDED } from '../../core/auth-failures';
import { log } from '../../core/log';
import { useServices } from '../../core/services';
import { AppTheme, palette, space, variantColor, withAlpha } from '../../core/theme/app-theme';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { useShownState } from '../../core/use-shown-state';
import { AlertBox } from '../../widgets/alert-box';
import { AppTextField, type AppTextFieldHandle } from '../../widgets/app-text-field';
import { BrandGradient } from '../../widgets/brand-gradient';
import { BrandLogo } from '../../widgets/brand-logo';
import { PrimaryButton } from '../../widgets/buttons';
import { GlassCard } from '../../widgets/glass-card';
import { ScreenTitle } from '../../widgets/screen-title';
import { signInFailureText, validateEmail, validateLoginPassword } from './auth-rules';

/**
 * The only screen a signed-out user can reach. It never navigates itself: a successful sign-in
 * raises the signed-in event and the route guard moves on to the splash screen.
 */
export function LoginScreen() {
  const { auth, sessionEndNote } = useServices();
  // The note lives outside React, so the screen subscribes to it and is drawn again when it
  // changes. Both functions are passed without their object and must therefore work without
  // "this".
  const sessionEnded = useSyncExternalStore(sessionEndNote.subscribe, sessionEndNote.isShown);
  const passwordField = useRef<AppTextFieldHandle>(null);
  const signingIn = useOneAtATime();
  const { busy } = signingIn;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [obscure, setObscure] = useState(true);
  // Holds the outcome of the last attempt, apart from the field errors and the session note, so
  // the note and a refusal can be visible together.
  const [error, setError] = useShownState<string | null>(null);

  // Called by the button and by the done key of the password field. Both fields are checked before
  // the return, so two empty fields give two messages, and a field that is now right loses its old
  // one.
  const signIn = () => {
    const emailMessage = validateEmail(email);
    const passwordMessage = validateLoginPassword(password);
    setEmailError(emailMessage);
    setPasswordError(passwordMessage);
    if (emailMessage || passwordMessage) return;

    // Serves both ways a sign-in can fail. It stays on the screen and leaves the typed texts
    // alone, so the user can correct one field and try again.
    const fail = (failure: unknown) => {
      // The user reads our words; the auth client's own go to the debug log.
      log.write(`[auth] sign-in failed: ${authFailureLine(failure)}`);
      setError(signInFailureText(failure));
    };
    // The lock stops a second press that comes before busy has been rendered. Inside it the old
    // error is removed first, so it is not read as the result of the new attempt.
    void signingIn.run(async () => {
      Keyboard.dismiss();
      setError(null);
      try {
        const { error: refusal } = await auth.signInWithPassword({
          email: email.trim(),
          password,
        });
        // The client returns a refusal as a value, so reaching this line does not yet mean
        // success. The note is cleared on success alone; a wrong password leaves it in place.
        if (refusal) fail(refusal);
        else sessionEndNote.clear();
      } catch (failure) {
        // A thrown error would otherwise be lost to the user, as nothing awaits the promise of
        // run.
        fail(failure);
      }
    });
  };

  // The keyboard is avoided by padding on iOS and by a smaller height elsewhere. With "handled",
  // the button reacts to the first tap while the keyboard is open.
  return (
    <BrandGradient>
      <SafeAreaView style={styles.fill} role="main">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <ScrollView
            contentContainerStyle={styles.column}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <BrandLogo size={72} />
            <GlassCard padding={space.xxl} style={styles.card}>
              <View style={styles.heading}>
                <ScreenTitle variant="headlineMedium">Hoş geldiniz</ScreenTitle>
                <Text variant="bodyMedium" style={styles.cardBody}>
                  Şirket hesabınızla giriş yapın.
                </Text>
              </View>
              {sessionEnded ? (
                <AlertBox kind="info" look="bordered" message={SESSION_ENDED} />
              ) : null}
              <View style={styles.fields}>
                <AppTextField
                  label="E-posta"
                  value={email}
                  onChangeText={setEmail}
                  leftIcon="email-outline"
                  error={emailError}
                  disabled={busy}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  autoCapitalize="none"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                />
                <AppTextField
                  ref={passwordField}
                  label="Şifre"
                  value={password}
                  onChangeText={setPassword}
                  leftIcon="lock-outline"
                  error={passwordError}
                  disabled={busy}
                  secure={{ obscured: obscure, onToggle: () => setObscure((value) => !value) }}
                  autoComplete="current-password"
                  textContentType="password"
                  autoCapitalize="none"
                  returnKeyType="done"
                  onSubmitEditing={signIn}
                />
                {error ? <AlertBox kind="error" look="bordered" message={error} /> : null}
              </View>
              <PrimaryButton label="Giriş yap" busy={busy} onPress={signIn} />
            </GlassCard>
            <Text style={styles.footer}>Sorun mu yaşıyorsunuz? Yöneticinizle iletişime geçin.</Text>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </BrandGradient>
  );
}

/**
 * The automatic margin of the footer works only because flexGrow stretches the column to the
 * height of the screen. On a small screen no free space is left, and the footer simply follows the
 * card and scrolls with it.
 */
const styles = StyleSheet.create({
  // The card is white in both themes, so its texts take the light theme's colours.
  cardBody: { color: variantColor(AppTheme.light, 'bodyMedium') },
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: space.xxl, paddingTop: space.xxxl },
  card: { marginTop: space.xxxl, gap: space.xxl },
  heading: { gap: space.sm },
  fields: { gap: space.lg },
  // The free space above pushes the footer to the bottom of the column.
  footer: {
    color: withAlpha(palette.white, 0.78),
    fontSize: 12.5,
    textAlign: 'center',
    marginTop: 'auto',
    paddingVertical: space.lg,
  },
});
