// The liveness page: the front camera with its face detector leads the user through the
// challenges, then takes one still photo of a steady, frontal face and closes with its path.
// The decisions live in liveness-logic.ts; this file wires the camera, the timers and the
// app's lifecycle to them and draws the result.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { AppError } from '../../platform/app-error';
import { useServices } from '../../core/services';
import { palette, radius, space, useAppTheme, withAlpha } from '../../core/theme/app-theme';
import { useMounted } from '../../core/use-mounted';
import {
  NO_CAMERA_MESSAGE,
  type DetectedFace,
  type FaceCameraHandle,
  type FaceCameraReady,
} from '../../platform/face-camera-types';
import { PrimaryButton } from '../../widgets/buttons';
import { AppBarBack } from '../../widgets/app-bar-back';
import AppIcon from '../../widgets/icons';
import {
  closesOnAppLeave,
  completedSteps,
  initialLivenessState,
  instruction,
  livenessReducer,
  progressTones,
  STEP_FLASH_MS,
  STEP_TIMEOUT_MS,
  type LivenessEvent,
  type LivenessState,
  type ProgressTone,
} from './liveness-logic';

/**
 * Full-screen liveness check. Calls `onClose` once: with the photo's path after a passed check,
 * with `undefined` when the user goes back or the app leaves the foreground.
 */
export function LivenessCheckScreen({
  onClose,
}: {
  onClose: (photoPath: string | undefined) => void;
}) {
  const { FaceCamera } = useServices();
  const theme = useAppTheme();
  const mounted = useMounted();
  const camera = useRef<FaceCameraHandle>(null);
  const [state, dispatch] = useReducer(livenessReducer, undefined, () => initialLivenessState());

  // React renders and commits for every dispatch, even when the reducer hands back the same
  // state. Frames arrive many times a second and mostly change nothing, so an event is reduced
  // here first and only dispatched when it changes something. `latest` is the state after every
  // event sent so far, which React's own reduction then reaches as well.
  const latest = useRef(state);
  const send = useCallback((event: LivenessEvent) => {
    const next = livenessReducer(latest.current, event);
    if (next === latest.current) return;
    latest.current = next;
    dispatch(event);
  }, []);

  const closed = useRef(false);
  const close = useCallback(
    (photoPath: string | undefined) => {
      if (closed.current) return;
      closed.current = true;
      onClose(photoPath);
    },
    [onClose],
  );

  // Leaving the app while the camera runs ends the check without a result.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      if (closesOnAppLeave(latest.current, appState)) close(undefined);
    });
    return () => subscription.remove();
  }, [close]);

  // The step timeout runs while the camera runs and no error or photo is under way. It starts
  // again for every completed step and for every new camera.
  const timeoutRuns = !state.initializing && !state.capturing && state.errorText === null;
  useEffect(() => {
    if (!timeoutRuns) return;
    const timer = setTimeout(() => send({ type: 'timedOut' }), STEP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [timeoutRuns, state.attempt, state.stepSerial, send]);

  useEffect(() => {
    if (!state.stepFlash) return;
    const timer = setTimeout(() => send({ type: 'stepFlashEnded' }), STEP_FLASH_MS);
    return () => clearTimeout(timer);
  }, [state.stepFlash, state.stepSerial, send]);

  // The reducer sets `capturing` on the qualifying frame, so nothing else acts from then on.
  useEffect(() => {
    if (!state.capturing) return;
    const handle = camera.current;
    void (async () => {
      try {
        if (!handle) throw new AppError(NO_CAMERA_MESSAGE);
        const photoPath = await handle.takePhoto();
        if (mounted.current) close(photoPath);
      } catch (error) {
        if (mounted.current) send({ type: 'captureFailed', error });
      }
    })();
  }, [state.capturing, close, mounted, send]);

  const { attempt } = state;
  const onReady = useCallback(
    (ready: FaceCameraReady) =>
      send({ type: 'cameraReady', attempt, aspectRatio: ready.aspectRatio }),
    [attempt, send],
  );
  const onFaces = useCallback(
    (faces: readonly DetectedFace[]) => send({ type: 'faces', attempt, faces }),
    [attempt, send],
  );
  const onError = useCallback(
    (error: unknown) => send({ type: 'cameraFailed', attempt, error }),
    [attempt, send],
  );

  const showsPreview = state.errorText === null && !state.initializing;

  return (
    <View style={styles.page}>
      <View style={[StyleSheet.absoluteFill, styles.centred]}>
        <FaceCamera
          key={attempt}
          ref={camera}
          active={state.errorText === null && !state.capturing}
          onReady={onReady}
          onFaces={onFaces}
          onError={onError}
          style={
            state.previewAspectRatio
              ? [styles.preview, { aspectRatio: state.previewAspectRatio }]
              : styles.fill
          }
        />
      </View>
      {showsPreview ? (
        <>
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
          <View style={styles.lower}>
            <FaceStatus state={state} />
            <View style={styles.instructionBox}>
              <Text style={styles.instruction} accessibilityLiveRegion="polite">
                {instruction(state)}
              </Text>
            </View>
            <ProgressBars
              tones={progressTones(state)}
              done={completedSteps(state)}
              primary={theme.colors.primary}
            />
          </View>
        </>
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.cover, styles.centred]}>
          {state.errorText !== null ? (
            <ErrorView message={state.errorText} onRetry={() => send({ type: 'retry' })} />
          ) : (
            <ActivityIndicator
              size="large"
              color={palette.onOverlay}
              accessibilityLabel="Yükleniyor"
            />
          )}
        </View>
      )}
      <Appbar.Header style={styles.appBar} elevated={false}>
        <AppBarBack color={palette.onOverlay} onPress={() => close(undefined)} />
        <Appbar.Content title="Canlılık doğrulaması" color={palette.onOverlay} />
      </Appbar.Header>
    </View>
  );
}

function FaceStatus({ state }: { state: LivenessState }) {
  if (state.stepFlash) {
    return <AppIcon name="check-circle" size={72} color={palette.overlayPositive} aria-hidden />;
  }
  const base = state.faceDetected ? palette.overlayPositive : palette.onOverlay;
  const colour = state.faceDetected ? palette.overlayPositive : withAlpha(palette.onOverlay, 0.7);
  const background = withAlpha(base, 0.18);
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppIcon
        name={state.faceDetected ? 'check-circle' : 'face-man'}
        size={18}
        color={colour}
        aria-hidden
      />
      <Text style={[styles.pillText, { color: colour }]}>
        {state.faceDetected ? 'Yüz algılandı' : 'Yüz aranıyor...'}
      </Text>
    </View>
  );
}

/** The name assistive technology reads for the step bars. */
export const PROGRESS_LABEL = 'Doğrulama adımları';

function ProgressBars({
  tones,
  done,
  primary,
}: {
  tones: ProgressTone[];
  done: number;
  primary: string;
}) {
  const colours: Record<ProgressTone, string> = {
    done: palette.overlayPositive,
    current: primary,
    ahead: withAlpha(palette.onOverlay, 0.24),
  };
  return (
    <View
      style={styles.progress}
      accessible
      role="progressbar"
      aria-label={PROGRESS_LABEL}
      aria-valuemin={0}
      aria-valuemax={tones.length}
      aria-valuenow={done}
    >
      {tones.map((tone, index) => (
        <View key={index} style={[styles.bar, { backgroundColor: colours[tone] }]} />
      ))}
    </View>
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.errorView}>
      <AppIcon name="alert-circle-outline" size={72} color={palette.overlayNegative} aria-hidden />
      <Text style={styles.errorText} accessibilityRole="alert">
        {message}
      </Text>
      <PrimaryButton label="Tekrar dene" icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.overlay },
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  preview: { width: '100%', maxHeight: '100%' },
  dim: { backgroundColor: withAlpha(palette.overlay, 0.25) },
  cover: { backgroundColor: palette.overlay },
  appBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  lower: {
    position: 'absolute',
    left: space.xxl,
    right: space.xxl,
    bottom: space.xxxxl,
    alignItems: 'center',
    gap: space.lg,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
  },
  pillText: { fontSize: 14, fontWeight: '600' },
  instructionBox: {
    alignSelf: 'stretch',
    backgroundColor: withAlpha(palette.overlay, 0.55),
    borderRadius: radius.box,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  instruction: {
    color: palette.onOverlay,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '700',
    textAlign: 'center',
  },
  progress: { flexDirection: 'row', gap: space.sm },
  bar: { width: 32, height: 5, borderRadius: radius.pill },
  errorView: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: space.xl,
    paddingHorizontal: space.xxxl,
  },
  errorText: { color: palette.onOverlay, fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
