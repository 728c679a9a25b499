// The decisions of the liveness page: which challenge is running, what one detected frame does to
// it, when the final photo may be taken and what the user is told. Everything here is pure; the
// page owns the camera, the timers and the closing.
import { errorText } from '../../core/json-text';
import type { DetectedFace } from '../../platform/face-camera-types';

/** The challenge kinds, in this order. */
export const Challenge = {
  /** Closes both eyes after having them open. */
  blink: 'blink',
  /** Turns the head to either side after having faced the camera. */
  turnHead: 'turnHead',
} as const;
// The value and its type share the name, as an enum's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Challenge = (typeof Challenge)[keyof typeof Challenge];

/** Phase of the current step: every step waits for its neutral pose first, then for the action. */
export const StepPhase = {
  arming: 'arming',
  armed: 'armed',
} as const;
// The value and its type share the name, as an enum's do.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StepPhase = (typeof StepPhase)[keyof typeof StepPhase];

/** The challenges the page runs. */
export const LIVENESS_CHALLENGES: readonly Challenge[] = [Challenge.turnHead];

/** How long one step, or the final hold-still test, may take. */
export const STEP_TIMEOUT_MS = 60_000;
/** How long the success tick stays after a completed step. */
export const STEP_FLASH_MS = 900;

export const TIMEOUT_MESSAGE = 'Süre doldu. Lütfen iyi aydınlatılmış bir ortamda tekrar deneyin.';
export const PHOTO_FAILED_PREFIX = 'Fotoğraf çekilemedi: ';

// Turn: the neutral pose is a yaw below ARM, the turn a yaw beyond COMPLETE (either side).
const TURN_ARM_DEG = 15;
const TURN_COMPLETE_DEG = 18;
// Blink: the mean of both eye-open probabilities.
const BLINK_ARM_MEAN = 0.6;
const BLINK_COMPLETE_MEAN = 0.4;
// Hold still: a frontal pose with both eyes open.
const FRONTAL_PITCH_DEG = 22;
const FRONTAL_YAW_DEG = 20;
const FRONTAL_ROLL_DEG = 22;
const EYE_OPEN = 0.45;
/** What an absent head angle counts as: never frontal. */
const ABSENT_ANGLE = 99;

export interface LivenessState {
  /** The challenge sequence, fixed when the page is created. */
  readonly challenges: readonly Challenge[];
  /** The current step in `challenges`; stays on the last step once all are done. */
  readonly stepIndex: number;
  readonly phase: StepPhase;
  /** A step has just been completed: the success tick shows. */
  readonly stepFlash: boolean;
  /** Every challenge is done; waiting for a steady, frontal, open-eyed face. */
  readonly holdStill: boolean;
  /** The last evaluated frame held exactly one face. */
  readonly faceDetected: boolean;
  /** The still photo is being taken; frames, the timeout and leaving the app no longer act. */
  readonly capturing: boolean;
  /** Shown by the error view; while set, frames are not evaluated. */
  readonly errorText: string | null;
  /** The camera is starting (also after it failed to start; the error view then has precedence). */
  readonly initializing: boolean;
  /** Counts camera starts: each value is one camera instance. Events of another one are ignored. */
  readonly attempt: number;
  /** Width / height of the upright preview, as the running camera reports it. */
  readonly previewAspectRatio: number | null;
  /**
   * Counts completed steps over the page's life. The page restarts the step timeout and the
   * success tick whenever it changes.
   */
  readonly stepSerial: number;
}

export type LivenessEvent =
  | { readonly type: 'cameraReady'; readonly attempt: number; readonly aspectRatio: number }
  | { readonly type: 'cameraFailed'; readonly attempt: number; readonly error: unknown }
  | { readonly type: 'faces'; readonly attempt: number; readonly faces: readonly DetectedFace[] }
  | { readonly type: 'stepFlashEnded' }
  | { readonly type: 'timedOut' }
  | { readonly type: 'captureFailed'; readonly error: unknown }
  | { readonly type: 'retry' };

export function initialLivenessState(
  challenges: readonly Challenge[] = LIVENESS_CHALLENGES,
): LivenessState {
  return {
    challenges,
    stepIndex: 0,
    phase: StepPhase.arming,
    stepFlash: false,
    // With nothing to do, the page goes straight to the final test.
    holdStill: challenges.length === 0,
    faceDetected: false,
    capturing: false,
    errorText: null,
    initializing: true,
    attempt: 0,
    previewAspectRatio: null,
    stepSerial: 0,
  };
}

/** A steady face for the final photo: looking at the camera with both eyes open. */
export function isFrontalOpenEyed(face: DetectedFace): boolean {
  const pitch = Math.abs(face.pitch ?? ABSENT_ANGLE);
  const yaw = Math.abs(face.yaw ?? ABSENT_ANGLE);
  const roll = Math.abs(face.roll ?? ABSENT_ANGLE);
  const frontal = pitch < FRONTAL_PITCH_DEG && yaw < FRONTAL_YAW_DEG && roll < FRONTAL_ROLL_DEG;
  const { leftEyeOpen, rightEyeOpen } = face;
  const eyesOpen =
    leftEyeOpen !== undefined &&
    rightEyeOpen !== undefined &&
    leftEyeOpen > EYE_OPEN &&
    rightEyeOpen > EYE_OPEN;
  return frontal && eyesOpen;
}

type StepReading = 'neutral' | 'action' | 'neither';

/** What one face means for a challenge; `undefined` when the frame cannot be read for it. */
function readStep(challenge: Challenge, face: DetectedFace): StepReading | undefined {
  switch (challenge) {
    case Challenge.turnHead: {
      if (face.yaw === undefined) return undefined;
      const yaw = Math.abs(face.yaw);
      if (yaw < TURN_ARM_DEG) return 'neutral';
      return yaw > TURN_COMPLETE_DEG ? 'action' : 'neither';
    }
    case Challenge.blink: {
      if (face.leftEyeOpen === undefined || face.rightEyeOpen === undefined) return undefined;
      const mean = (face.leftEyeOpen + face.rightEyeOpen) / 2;
      if (mean > BLINK_ARM_MEAN) return 'neutral';
      return mean < BLINK_COMPLETE_MEAN ? 'action' : 'neither';
    }
  }
}

/** Moves past the current step: to the next one, or into the final test after the last. */
export function completeStep(state: LivenessState): LivenessState {
  const stepSerial = state.stepSerial + 1;
  if (state.stepIndex < state.challenges.length - 1) {
    return {
      ...state,
      stepIndex: state.stepIndex + 1,
      phase: StepPhase.arming,
      stepFlash: true,
      stepSerial,
    };
  }
  return { ...state, holdStill: true, stepFlash: true, stepSerial };
}

/**
 * Applies the current test to the faces of one frame. Only a frame with exactly one face counts.
 * Returns `state` itself when the frame changes nothing.
 */
export function evaluate(state: LivenessState, faces: readonly DetectedFace[]): LivenessState {
  const face = faces.length === 1 ? faces[0] : undefined;
  if (!face || state.capturing) return state;
  if (state.holdStill) {
    return isFrontalOpenEyed(face) ? { ...state, capturing: true } : state;
  }
  const challenge = state.challenges[state.stepIndex];
  if (challenge === undefined) return state;
  const reading = readStep(challenge, face);
  if (state.phase === StepPhase.arming) {
    // The frame that arms the step is not also taken as its action.
    return reading === 'neutral' ? { ...state, phase: StepPhase.armed } : state;
  }
  return reading === 'action' ? completeStep(state) : state;
}

const CHALLENGE_INSTRUCTIONS: Record<Challenge, string> = {
  [Challenge.blink]: 'Şimdi gözlerinizi kırpın',
  [Challenge.turnHead]: 'Başınızı hafifçe sağa veya sola çevirin',
};

/** The line that tells the user what to do now. */
export function instruction(state: LivenessState): string {
  if (state.capturing) return 'Doğrulanıyor...';
  if (state.holdStill) return 'Sabit durun, kameraya bakın';
  if (!state.faceDetected) return 'Yüzünüzü kameraya gösterin';
  const challenge = state.challenges[state.stepIndex];
  if (state.phase === StepPhase.armed && challenge !== undefined) {
    return CHALLENGE_INSTRUCTIONS[challenge];
  }
  return 'Kameraya bakın';
}

export type ProgressTone = 'done' | 'current' | 'ahead';

/** One tone per challenge for the progress bar. */
export function progressTones(state: LivenessState): ProgressTone[] {
  return state.challenges.map((_, index) =>
    index < state.stepIndex ? 'done' : index === state.stepIndex ? 'current' : 'ahead',
  );
}

/** How many challenges are done: all of them once the hold-still test has begun. */
export function completedSteps(state: LivenessState): number {
  return state.holdStill ? state.challenges.length : state.stepIndex;
}

/**
 * Whether leaving the app (inactive or background) closes the page: only once the camera runs and
 * before the photo is being taken.
 */
export function closesOnAppLeave(state: LivenessState, appState: string): boolean {
  if (appState !== 'inactive' && appState !== 'background') return false;
  return !state.initializing && !state.capturing;
}

/** The page's state machine. Returns `state` itself whenever nothing visible changes. */
export function livenessReducer(state: LivenessState, event: LivenessEvent): LivenessState {
  switch (event.type) {
    case 'cameraReady':
      if (event.attempt !== state.attempt || !state.initializing) return state;
      return { ...state, initializing: false, previewAspectRatio: event.aspectRatio };
    case 'cameraFailed':
      if (event.attempt !== state.attempt || state.errorText !== null) return state;
      return { ...state, errorText: errorText(event.error) };
    case 'faces': {
      if (
        event.attempt !== state.attempt ||
        state.initializing ||
        state.capturing ||
        state.errorText !== null
      ) {
        return state;
      }
      const faceDetected = event.faces.length === 1;
      const seen = faceDetected === state.faceDetected ? state : { ...state, faceDetected };
      return evaluate(seen, event.faces);
    }
    case 'stepFlashEnded':
      return state.stepFlash ? { ...state, stepFlash: false } : state;
    case 'timedOut':
      if (state.capturing || state.errorText !== null) return state;
      return { ...state, errorText: TIMEOUT_MESSAGE };
    case 'captureFailed':
      if (!state.capturing) return state;
      return {
        ...state,
        capturing: false,
        errorText: PHOTO_FAILED_PREFIX + errorText(event.error),
      };
    case 'retry':
      // Only the error view offers a new start.
      if (state.errorText === null) return state;
      return {
        ...initialLivenessState(state.challenges),
        attempt: state.attempt + 1,
        stepSerial: state.stepSerial,
      };
  }
}
