import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../../core/config';
import { readFailure } from '../../core/error-readings';
import { log } from '../../core/log';
import { useServiceApi } from '../../core/service-api';
import { radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { useShownState } from '../../core/use-shown-state';
import { go } from '../../navigation/app-router';
import { AlertBox } from '../../widgets/alert-box';
import { PrimaryButton } from '../../widgets/buttons';
import type { IconName } from '../../widgets/icons';
import { useMessageBarClearance } from '../../widgets/message-bar';
import { ScreenFrame } from '../../widgets/screen-frame';
import { SignOutAction } from '../../widgets/sign-out-action';
import { checkLostStep } from '../lost-writes';
import { isOutcomeUnknown } from '../write-outcome';

/**
 * Used both as the visible sentence and as the accessibility label of the tick box, so a screen
 * reader reads out exactly what is shown. Keep the two uses on this one constant.
 */
const AGREEMENT = 'Yukarıdaki şartları okudum, biyometrik veri işlenmesini kabul ediyorum.';

/**
 * Only the two members of a browser keyboard event that the Space handler below needs.
 */
interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * The screen uses the title as the React key of its list, so two points must not share a title.
 */
export type ConsentBulletProps = {
  icon: IconName;
  title: string;
  body: string;
};

/** One point of the consent text: an icon in a tinted tile, a title and its explanation. */
export function ConsentBullet({ icon, title, body }: ConsentBulletProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.bullet}>
      <View style={[styles.bulletTile, { backgroundColor: withAlpha(colors.primary, 0.1) }]}>
        <Icon source={icon} size={20} color={colors.primary} />
      </View>
      <View style={styles.bulletText}>
        <Text variant="titleMedium">{title}</Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {body}
        </Text>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so the privacy host is read from the config at that moment and
 * not at each render. The order here is the order on the screen.
 */
const bullets: ConsentBulletProps[] = [
  {
    icon: 'face-recognition',
    title: 'Sadece kimlik doğrulama',
    body: 'Yüz görüntünüz yalnızca giriş ve çıkış kayıtlarında size ait olduğunu doğrulamak için kullanılır.',
  },
  {
    icon: 'lock',
    title: 'Şifreli ve özel',
    body: "Veriler şifreli olarak saklanır; satılmaz, reklam amacıyla kullanılmaz. Yüz doğrulama, veri işleyen hizmet sağlayıcımız Amazon Web Services'in Avrupa Birliği (Frankfurt) altyapısında yapılır.",
  },
  {
    icon: 'gavel',
    title: 'KVKK kapsamındaki haklarınız',
    body: `Verilerinizin silinmesini işvereninizden istediğiniz an talep edebilirsiniz. Aydınlatma metninin tamamı: ${config.privacyHost}/kvkk`,
  },
];

/**
 * Asks a personnel user to accept the processing of their face data. Accepting records the
 * consent with the service and moves on to face enrollment.
 */
export function ConsentScreen() {
  const service = useServiceApi();
  const { colors } = useAppTheme();
  const saving = useOneAtATime();
  // The agreement and the button sit at the bottom edge, above the column's padding.
  const clearOfMessageBar = useMessageBarClearance(space.lg);

  const [agreed, setAgreed] = useState(false);
  const [consentError, setConsentError] = useShownState<string | null>(null);

  const toggleAgreed = () => setAgreed((value) => !value);
  // In the browser Space ticks the box, as it does a native checkbox; the ripple itself answers
  // Enter only.
  const agreementKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault();
            toggleAgreed();
          },
        }
      : {};

  /** A consent whose answer was lost: the account's state says whether it was recorded. */
  const checkConsent = (lost: unknown) =>
    checkLostStep(
      lost,
      { kind: 'consent' },
      () => service.personnelState(),
      (state) => state.consent_agreed,
      { shown: saving.shown, stay: setConsentError, goOn: () => go('/personnel/face-enrollment') },
    );

  const accept = () =>
    void saving.run(async () => {
      setConsentError(null);
      try {
        await service.giveConsent();
        // Enrollment follows whether or not a face is already on record.
        if (saving.shown()) go('/personnel/face-enrollment');
      } catch (error) {
        if (isOutcomeUnknown(error)) {
          await checkConsent(error);
          return;
        }
        const failure = readFailure(error, 'status-and-body');
        if (!failure.refusal) log.unhandled(error);
        else setConsentError(failure.text);
      }
    });

  return (
    <ScreenFrame
      title="Biyometrik Onay"
      // Consent cannot be skipped, so the place of the back control holds a lock.
      leading={
        <View style={styles.leading}>
          <Icon source="lock" size={24} color={colors.onSurface} />
        </View>
      }
      // A refused account lands here too: it can always leave.
      actions={<SignOutAction />}
    >
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.column} role="main">
        <LinearGradient
          colors={[withAlpha(colors.primary, 0.1), withAlpha(colors.primary, 0.03)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.safetyCard, { borderColor: withAlpha(colors.primary, 0.18) }]}
        >
          <View style={[styles.safetyTile, { backgroundColor: withAlpha(colors.primary, 0.14) }]}>
            <Icon source="shield-check" size={26} color={colors.primary} />
          </View>
          <View style={styles.bulletText}>
            <Text variant="titleMedium">Verileriniz güvende</Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              Yüzünüz şifreli olarak işlenir, sadece giriş/çıkış doğrulamasında kullanılır.
            </Text>
          </View>
        </LinearGradient>
        <View style={styles.heading}>
          <Text variant="headlineMedium" accessibilityRole="header">
            Biyometrik veri işleme onayı
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Devam etmeden önce aşağıdaki bilgileri okuyun.
          </Text>
        </View>
        {/* On a short window the points scroll: in the browser the keyboard can take the list
            and scroll it with the arrow keys. */}
        <ScrollView style={styles.points} focusable={Platform.OS === 'web'}>
          {bullets.map((bullet) => (
            <ConsentBullet key={bullet.title} {...bullet} />
          ))}
        </ScrollView>
        {consentError ? <AlertBox kind="error" look="container" message={consentError} /> : null}
        <View onLayout={clearOfMessageBar} style={styles.bottom}>
          {/* The whole box is the one control; the box drawn inside only shows its state. */}
          <TouchableRipple
            {...agreementKeys}
            onPress={toggleAgreed}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            aria-checked={agreed}
            accessibilityLabel={AGREEMENT}
            borderless
            style={[
              styles.agreement,
              agreed
                ? {
                    borderColor: colors.primary,
                    borderWidth: 1.5,
                    backgroundColor: withAlpha(colors.primary, 0.08),
                  }
                : { borderColor: colors.outlineVariant, borderWidth: 1 },
            ]}
          >
            <View style={styles.agreementRow}>
              <View
                style={styles.passThrough}
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
                aria-hidden
              >
                <View style={styles.tick} testID="consent-checkbox">
                  <Icon
                    source={agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={24}
                    color={agreed ? colors.primary : colors.onSurfaceVariant}
                  />
                </View>
              </View>
              <Text variant="bodyMedium" style={styles.fill}>
                {AGREEMENT}
              </Text>
            </View>
          </TouchableRipple>
          <PrimaryButton
            label="Devam et"
            icon="arrow-right"
            busy={saving.busy}
            busyLabel="Kaydediliyor..."
            disabled={!agreed}
            onPress={accept}
          />
        </View>
      </SafeAreaView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  column: {
    flex: 1,
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    paddingBottom: space.lg,
  },
  // With the column's gap: 24 below the card above, 16 above the points.
  heading: { gap: space.sm, marginTop: space.md, marginBottom: space.xs },
  points: { flex: 1 },
  // The agreement and the button, with the column's gap between them.
  bottom: { gap: space.md },
  safetyCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.card,
    borderWidth: 1,
  },
  safetyTile: {
    width: 48,
    height: 48,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bullet: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    marginBottom: space.md,
  },
  bulletTile: {
    width: 38,
    height: 38,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulletText: { flex: 1, gap: space.xs },
  agreement: { borderRadius: radius.field },
  agreementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.sm,
    paddingLeft: space.xs,
    paddingRight: space.lg,
  },
  // Taps on the drawn box fall through to the control around it.
  passThrough: { pointerEvents: 'none' },
  tick: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
