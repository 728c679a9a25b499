import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { describeWithStack, log } from '../../core/log';
import { readFailure } from '../../core/error-readings';
import { useServiceApi } from '../../core/service-api';
import { useServices } from '../../core/services';
import { radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { useOneAtATime } from '../../core/use-one-at-a-time';
import { useShownState } from '../../core/use-shown-state';
import { go } from '../../navigation/app-router';
import { AlertBox } from '../../widgets/alert-box';
import { PrimaryButton } from '../../widgets/buttons';
import type { IconName } from '../../widgets/icons';
import { showMessage, useMessageBarClearance } from '../../widgets/message-bar';
import { checkLostStep } from '../lost-writes';
import { isOutcomeUnknown } from '../write-outcome';
import { ScreenFrame } from '../../widgets/screen-frame';
import { SignOutAction } from '../../widgets/sign-out-action';

const ENROLLED_MESSAGE = 'Yüz kaydınız oluşturuldu. Artık giriş/çıkış yapabilirsiniz.';

/**
 * The text is also the React key in the list, so each tip needs a text of its own.
 */
export type TipProps = { icon: IconName; text: string };

/** One line of advice for a good reference photo. */
export function Tip({ icon, text }: TipProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.tip}>
      <Icon source={icon} size={20} color={colors.primary} />
      <Text variant="bodyMedium" style={styles.fill}>
        {text}
      </Text>
    </View>
  );
}

const tips: TipProps[] = [
  { icon: 'white-balance-sunny', text: 'İyi aydınlatılmış bir ortamda bulunun.' },
  { icon: 'face-man', text: 'Gözlük ve maskeyi çıkarın.' },
  { icon: 'image-filter-center-focus', text: 'Yüzünüz çerçevenin merkezinde olsun.' },
];

/**
 * Registers the reference photo of the user's face, against which every check-in selfie is
 * matched. The photo comes from the system camera and is uploaded as it is.
 */
export function FaceEnrollmentScreen() {
  const { imagePicker } = useServices();
  const service = useServiceApi();
  const { colors, brand } = useAppTheme();
  const uploading = useOneAtATime();
  const [message, setMessage] = useShownState<string | null>(null);
  const { run, shown } = uploading;
  // The button sits at the bottom edge, above the column's padding.
  const clearOfMessageBar = useMessageBarClearance(space.lg);

  // A refusal shows the service's detail message (its code when it has none), any other failure
  // its own text.
  const showFailure = useCallback(
    (error: unknown) => setMessage(readFailure(error, 'detail-message-or-code').text),
    [setMessage],
  );

  /**
   * An upload whose answer was lost: the account's state says whether a face is on record. With
   * one, the user goes on as after an enrollment; the service matches check-ins against it.
   */
  const checkEnrollment = useCallback(
    (lost: unknown) =>
      checkLostStep(
        lost,
        { kind: 'face' },
        () => service.personnelState(),
        (state) => state.face_enrolled,
        { shown, stay: setMessage, goOn: () => go('/personnel/check-in') },
      ),
    [service, shown, setMessage],
  );

  /** Uploads the photo that `takePhoto` gives and goes on to the check-in screen. */
  const enroll = useCallback(
    (takePhoto: () => Promise<string | null>) =>
      run(async () => {
        setMessage(null);
        try {
          const photo = await takePhoto();
          if (photo === null) {
            setMessage('Selfie çekilmedi.');
            return;
          }
          await service.enrollFace(photo);
          if (!shown()) return;
          showMessage(ENROLLED_MESSAGE, { durationMs: 4000 });
          go('/personnel/check-in');
        } catch (error) {
          if (isOutcomeUnknown(error)) await checkEnrollment(error);
          else showFailure(error);
        }
      }),
    [run, shown, service, setMessage, showFailure, checkEnrollment],
  );

  const capture = () => void enroll(() => imagePicker.takeSelfie());

  // Android may destroy the app while the system camera is open. The photo taken then is kept
  // for the app, which comes back to this screen when it starts again (the splash sends a user
  // without a face on record here): it is uploaded as if it had just been taken.
  const pendingRead = useRef(false);
  useEffect(() => {
    if (pendingRead.current) return;
    pendingRead.current = true;
    imagePicker.pendingSelfie().then(
      (photo) => {
        if (photo !== null) void enroll(async () => photo);
      },
      (error: unknown) => {
        // The picker's own words go to the log; the user reads the Turkish failure.
        log.write(`Kept selfie not read: ${describeWithStack(error)}`);
        showFailure(error);
      },
    );
  }, [imagePicker, enroll, showFailure]);

  return (
    // Reached by replacing the route before it, so there is nothing to go back to.
    <ScreenFrame title="Yüz Kaydı" actions={<SignOutAction />}>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill} role="main">
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.centre}>
            <LinearGradient
              colors={[withAlpha(colors.primary, 0.15), withAlpha(colors.secondary, 0.15)]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[styles.faceCircle, { borderColor: withAlpha(colors.primary, 0.25) }]}
            >
              <Icon source="face-recognition" size={80} color={colors.primary} />
            </LinearGradient>
          </View>
          <View style={styles.heading}>
            <Text variant="headlineMedium" style={styles.centredText} accessibilityRole="header">
              Yüzünüzü kaydedelim
            </Text>
            <Text
              variant="bodyMedium"
              style={[styles.centredText, { color: colors.onSurfaceVariant }]}
            >
              Sistemde sizi tanıyabilmemiz için bir selfie kaydetmemiz gerekiyor.
            </Text>
          </View>
          <View style={styles.tips}>
            <View
              style={[
                styles.tipsCard,
                { backgroundColor: colors.surface, borderColor: brand.cardBorder },
              ]}
            >
              {tips.map((tip) => (
                <Tip key={tip.text} {...tip} />
              ))}
            </View>
            {message ? <AlertBox kind="error" look="container" message={message} /> : null}
          </View>
          <View style={styles.action} onLayout={clearOfMessageBar}>
            <PrimaryButton
              label="Selfie çek"
              icon="camera"
              busy={uploading.busy}
              busyLabel="Yükleniyor..."
              onPress={capture}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </ScreenFrame>
  );
}

/**
 * Width and height of the picture; half of it, 84, is the corner radius that makes the square a
 * circle. It must stand above the styles, which read it while the module loads. The 80 wide icon
 * leaves 44 on each side.
 */
const FACE_CIRCLE = 168;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flexGrow: 1,
    gap: space.xxl,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
    paddingBottom: space.lg,
  },
  centre: { alignItems: 'center' },
  heading: { gap: space.sm },
  tips: { gap: space.lg },
  // The free space goes above the button, which keeps the column's gap when the content fills
  // the screen.
  action: { marginTop: 'auto' },
  faceCircle: {
    width: FACE_CIRCLE,
    height: FACE_CIRCLE,
    borderRadius: FACE_CIRCLE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centredText: { textAlign: 'center' },
  tipsCard: {
    borderWidth: 1,
    borderRadius: radius.card,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  tip: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
});
