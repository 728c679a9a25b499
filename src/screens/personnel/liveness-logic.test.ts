/*
 * Drives the liveness state machine through tables of cases, with no camera, timers or React
 * involved. Most tests build a state with `running`, pass it through `livenessReducer` as frames
 * or single events, and compare the state that comes back; the others call the helpers that derive
 * texts, tones and counts from a state. Each case builds its own input, so cases do not depend on
 * one another. `toBe` is used where the very same state object must come back, because the page
 * skips its dispatch on that identity.
 */
import { AppError } from '../../platform/app-error';
import { face, frontalFace } from '../../../test/fakes/fake-devices';
import type { DetectedFace } from '../../platform/face-camera-types';
import {
  Challenge,
  closesOnAppLeave,
  completedSteps,
  completeStep,
  initialLivenessState,
  instruction,
  isFrontalOpenEyed,
  livenessReducer,
  progressTones,
  StepPhase,
  type LivenessState,
} from './liveness-logic';

/** The camera is running; the challenge sequence is the one in force unless given. */
const running = (overrides: Partial<LivenessState> = {}): LivenessState => ({
  ...initialLivenessState(overrides.challenges),
  initializing: false,
  ...overrides,
});

/**
 * Stamps the event with the state's own `attempt`, so the reducer's check for an earlier camera
 * lets the frame through. A test about an old camera has to call the reducer itself.
 */
const frame = (state: LivenessState, faces: readonly DetectedFace[]) =>
  livenessReducer(state, { type: 'faces', attempt: state.attempt, faces });

/** Feeds one single-face frame per entry. */
const frames = (state: LivenessState, faces: readonly DetectedFace[]) =>
  faces.reduce<LivenessState>((current, next) => frame(current, [next]), state);

/**
 * `undefined` stands for an eye without a probability, which makes the frame unreadable for a
 * blink whatever the other eye shows.
 */
const eyes = (left: number | undefined, right: number | undefined) =>
  face({ leftEyeOpen: left, rightEyeOpen: right });

/**
 * `completed` is read from `holdStill`, which becomes true only after the last step. That equals
 * "step completed" here because these tables run sequences of a single challenge.
 */
type StepOutcome = { phase: StepPhase; completed: boolean };
const arming: StepOutcome = { phase: StepPhase.arming, completed: false };
const armed: StepOutcome = { phase: StepPhase.armed, completed: false };
/**
 * The phase stays `armed` because completing the last step only sets `holdStill`; the phase goes
 * back to `arming` only when a next step begins.
 */
const done: StepOutcome = { phase: StepPhase.armed, completed: true };

describe('turning the head', () => {
  // Both limits are strict: below 15° arms, beyond 18° completes, and anything between does
  // neither. In `[16, 14.9]` the first frame leaves the step arming and the second arms it. In
  // `[30, 30]` both frames read as the action, which has no effect until a neutral pose has been
  // seen.
  const cases: { name: string; input: (number | undefined)[]; output: StepOutcome }[] = [
    { name: 'a yaw of 16° when first seen does not arm', input: [16], output: arming },
    { name: 'exactly 15° does not arm', input: [15], output: arming },
    { name: 'after 16°, a yaw below 15° arms', input: [16, 14.9], output: armed },
    { name: 'a turned face is not taken before arming', input: [30, 30], output: arming },
    { name: 'exactly 18° does not complete', input: [0, 18], output: armed },
    { name: '18.5° completes', input: [0, 18.5], output: done },
    { name: 'a turn to the other side completes', input: [0, -18.5], output: done },
    { name: 'an absent yaw does not arm', input: [undefined], output: arming },
    { name: 'an absent yaw does not complete', input: [0, undefined], output: armed },
  ];
  it.each(cases)('$name', ({ input, output }) => {
    // Runs the default sequence, so this table relies on `LIVENESS_CHALLENGES` being the head turn
    // alone.
    const after = frames(
      running(),
      input.map((yaw) => face({ yaw })),
    );
    expect({ phase: after.phase, completed: after.holdStill }).toEqual(output);
  });
});

describe('blinking', () => {
  // A mean above 0.6 arms and one below 0.4 completes, both strictly. Eyes at 0.9 and 0.35 average
  // 0.625 and so arm the step, although the right eye alone would count as closed.
  const cases: { name: string; input: DetectedFace[]; output: StepOutcome }[] = [
    { name: 'a mean of 0.6 does not arm', input: [eyes(0.6, 0.6)], output: arming },
    { name: 'a mean of 0.61 arms', input: [eyes(0.61, 0.61)], output: armed },
    { name: 'the mean counts, not each eye', input: [eyes(0.9, 0.35)], output: armed },
    { name: 'a mean of 0.4 does not complete', input: [eyes(1, 1), eyes(0.4, 0.4)], output: armed },
    { name: 'a mean of 0.39 completes', input: [eyes(1, 1), eyes(0.39, 0.39)], output: done },
    {
      name: 'closed eyes before arming do nothing',
      input: [eyes(0, 0), eyes(0, 0)],
      output: arming,
    },
    { name: 'one eye absent: no arming', input: [eyes(undefined, 1)], output: arming },
    {
      name: 'one eye absent: no completion',
      input: [eyes(1, 1), eyes(0, undefined)],
      output: armed,
    },
  ];
  it.each(cases)('$name', ({ input, output }) => {
    // The blink has to be given explicitly, since the default sequence does not contain it.
    const after = frames(running({ challenges: [Challenge.blink] }), input);
    expect({ phase: after.phase, completed: after.holdStill }).toEqual(output);
  });
});

describe('holding still', () => {
  // Every value lies just inside its strict limit: 22° for pitch and roll, 20° for yaw, 0.45 for
  // each eye. The failing cases change one field each, so a failure points at one limit.
  const edge = { pitch: 21.9, yaw: 19.9, roll: 21.9, leftEyeOpen: 0.46, rightEyeOpen: 0.46 };
  // An absent angle counts as 99° and therefore fails its limit. The yaw case uses -20 to show
  // that the sign is dropped before the comparison.
  const cases: { name: string; input: DetectedFace; output: boolean }[] = [
    { name: 'just inside every limit', input: edge, output: true },
    {
      name: 'just inside, the other way',
      input: { ...edge, pitch: -21.9, yaw: -19.9, roll: -21.9 },
      output: true,
    },
    { name: 'pitch 22°', input: { ...edge, pitch: 22 }, output: false },
    { name: 'yaw 20°', input: { ...edge, yaw: -20 }, output: false },
    { name: 'roll 22°', input: { ...edge, roll: 22 }, output: false },
    { name: 'yaw absent', input: { ...edge, yaw: undefined }, output: false },
    { name: 'roll absent', input: { ...edge, roll: undefined }, output: false },
    { name: 'an eye at exactly 0.45', input: { ...edge, rightEyeOpen: 0.45 }, output: false },
    { name: 'an eye absent', input: { ...edge, leftEyeOpen: undefined }, output: false },
  ];
  it.each(cases)('$name', ({ input, output }) => {
    expect(isFrontalOpenEyed(input)).toBe(output);
    // One such frame is enough to start the photo.
    expect(frame(running({ holdStill: true }), [input]).capturing).toBe(output);
  });
});

describe('a frame that does not hold exactly one face', () => {
  // Each face in the first three cases would move its state on if it came alone, so the number of
  // faces is what blocks it.
  const cases: { name: string; input: LivenessState; faces: DetectedFace[] }[] = [
    { name: 'does not arm', input: running(), faces: [frontalFace, frontalFace] },
    {
      name: 'does not complete',
      input: running({ phase: StepPhase.armed }),
      faces: [face({ yaw: 40 }), face({ yaw: 40 })],
    },
    {
      name: 'does not capture',
      input: running({ holdStill: true }),
      faces: [frontalFace, frontalFace, frontalFace],
    },
    {
      name: 'without any face changes nothing',
      input: running({ phase: StepPhase.armed }),
      faces: [],
    },
  ];
  it.each(cases)('$name', ({ input, faces }) => {
    // `faceDetected` is already false here, so not even that flag changes and the same object must
    // come back.
    expect(frame(input, faces)).toBe(input);
    // With the flag set beforehand, the frame may clear it but must leave phase, step and capture
    // as they were.
    const seen = { ...input, faceDetected: true };
    expect(frame(seen, faces)).toEqual({ ...input, faceDetected: false });
  });
});

describe('instruction', () => {
  // The order of the checks is what matters: capturing, then the final test, then a missing face,
  // then the armed challenge. Fields left out keep the defaults of `running`: no face, arming,
  // head turn.
  const cases: { name: string; input: Partial<LivenessState>; output: string }[] = [
    {
      name: 'capturing comes first',
      input: { capturing: true, holdStill: true, faceDetected: true },
      output: 'Doğrulanıyor...',
    },
    { name: 'no face', input: { phase: StepPhase.armed }, output: 'Yüzünüzü kameraya gösterin' },
    {
      name: 'no face in the final test',
      input: { holdStill: true },
      output: 'Sabit durun, kameraya bakın',
    },
    {
      name: 'final test',
      input: { holdStill: true, faceDetected: true },
      output: 'Sabit durun, kameraya bakın',
    },
    {
      name: 'turn armed',
      input: { faceDetected: true, phase: StepPhase.armed },
      output: 'Başınızı hafifçe sağa veya sola çevirin',
    },
    {
      name: 'blink armed',
      input: { challenges: [Challenge.blink], faceDetected: true, phase: StepPhase.armed },
      output: 'Şimdi gözlerinizi kırpın',
    },
    { name: 'arming', input: { faceDetected: true }, output: 'Kameraya bakın' },
  ];
  it.each(cases)('$name', ({ input, output }) => {
    expect(instruction(running(input))).toBe(output);
  });
});

describe('a sequence of two steps', () => {
  it('walks blink then turn into the final test, each completion counted once', () => {
    // The state carries over from entry to entry, so their order matters. `toMatchObject` compares
    // only the listed fields. The turn at 25° enters the final test but does not capture; that
    // takes a further frame.
    const walk: { input: DetectedFace; output: Partial<LivenessState> }[] = [
      { input: eyes(0.9, 0.9), output: { stepIndex: 0, phase: StepPhase.armed, stepSerial: 0 } },
      {
        input: eyes(0.1, 0.1),
        output: { stepIndex: 1, phase: StepPhase.arming, stepFlash: true, stepSerial: 1 },
      },
      // The closed eyes of the blink do not matter to the turn; a frontal face arms it.
      {
        input: face({ yaw: 5, leftEyeOpen: 0.1 }),
        output: { stepIndex: 1, phase: StepPhase.armed },
      },
      {
        input: face({ yaw: 25 }),
        output: { stepIndex: 1, holdStill: true, stepFlash: true, stepSerial: 2, capturing: false },
      },
      { input: frontalFace, output: { stepIndex: 1, holdStill: true, capturing: true } },
    ];
    let state = running({ challenges: [Challenge.blink, Challenge.turnHead], faceDetected: true });
    const tones = [];
    // Starts with the count before any frame, so this list ends up one entry longer than `tones`.
    const completed = [completedSteps(state)];
    for (const { input, output } of walk) {
      state = frame(state, [input]);
      expect(state).toMatchObject(output);
      tones.push(progressTones(state));
      completed.push(completedSteps(state));
    }
    // The last bar never turns to `done`, because `stepIndex` stays at 1 after the second step.
    expect(tones).toEqual([
      ['current', 'ahead'],
      ['done', 'current'],
      ['done', 'current'],
      ['done', 'current'],
      ['done', 'current'],
    ]);
    // What the progress bar reports: both steps count as done once the final test has begun.
    expect(completed).toEqual([0, 0, 1, 1, 2, 2]);
  });

  it('after the last step the index stays on it, in the current tone', () => {
    // With one challenge, index 0 is not below 1 - 1 = 0, so the step leads into the final test
    // instead of to a next index.
    const single = completeStep(running({ phase: StepPhase.armed }));
    expect(single).toMatchObject({ stepIndex: 0, holdStill: true, stepFlash: true });
    expect(progressTones(single)).toEqual(['current']);
    expect(completedSteps(single)).toBe(1);
  });
});

describe('livenessReducer', () => {
  it('a repeated frame that changes nothing returns the same state', () => {
    // `faceDetected` must already be true, or the first frame would set it and return a new
    // object.
    const armed = running({ phase: StepPhase.armed, faceDetected: true });
    expect(frame(armed, [frontalFace])).toBe(armed);
    const searching = running();
    expect(frame(searching, [])).toBe(searching);
  });

  // Every input is in the final test, where one frontal face would start the photo. Getting the
  // same object back shows that the guard stopped the frame first.
  it.each([
    { name: 'while the error view shows', input: running({ holdStill: true, errorText: 'x' }) },
    { name: 'while capturing', input: running({ holdStill: true, capturing: true }) },
    { name: 'before the camera runs', input: { ...initialLivenessState(), holdStill: true } },
    {
      name: 'from an earlier camera',
      input: running({ holdStill: true, attempt: 1 }),
      attempt: 0,
    },
  ])('frames are not evaluated $name', ({ input, attempt }) => {
    const faces = [frontalFace];
    // `??` keeps the explicit attempt 0 of the last case; `||` would replace it with the current 1
    // and the frame would no longer come from an earlier camera.
    expect(
      livenessReducer(input, { type: 'faces', attempt: attempt ?? input.attempt, faces }),
    ).toBe(input);
  });

  // A null `output` means that the event is ignored and no error appears. A camera error is shown
  // as its own text, while a failed photo gets a prefix in front.
  it.each<{
    name: string;
    input: LivenessState;
    event: Parameters<typeof livenessReducer>[1];
    output: string | null;
  }>([
    {
      name: 'no camera',
      input: initialLivenessState(),
      event: { type: 'cameraFailed', attempt: 0, error: new AppError('Kamera bulunamadı') },
      output: 'Exception: Kamera bulunamadı',
    },
    {
      name: 'camera refused',
      input: initialLivenessState(),
      event: { type: 'cameraFailed', attempt: 0, error: new Error('Camera permission denied') },
      output: 'Error: Camera permission denied',
    },
    {
      name: 'timeout',
      input: running(),
      event: { type: 'timedOut' },
      output: 'Süre doldu. Lütfen iyi aydınlatılmış bir ortamda tekrar deneyin.',
    },
    {
      name: 'timeout while capturing is ignored',
      input: running({ holdStill: true, capturing: true }),
      event: { type: 'timedOut' },
      output: null,
    },
    {
      name: 'photo failed',
      input: running({ holdStill: true, capturing: true }),
      event: { type: 'captureFailed', error: new Error('busy') },
      output: 'Fotoğraf çekilemedi: Error: busy',
    },
  ])('error text: $name', ({ input, event, output }) => {
    const after = livenessReducer(input, event);
    expect(after.errorText).toBe(output);
    // Capturing survives only in the ignored timeout. A failed photo must clear it, or later
    // frames would stay blocked after the error.
    expect(after.capturing).toBe(output === null && input.capturing);
  });

  it('retry starts again from the first step with a new camera', () => {
    const failed = running({
      challenges: [Challenge.blink, Challenge.turnHead],
      stepIndex: 1,
      phase: StepPhase.armed,
      holdStill: true,
      faceDetected: true,
      errorText: 'Fotoğraf çekilemedi: Error: busy',
      previewAspectRatio: 0.75,
      stepSerial: 2,
    });
    // Comparing the whole state shows that the error, preview ratio and progress are all reset.
    // `attempt` goes from 0 to 1, which gives the page a new camera through its `key`, while
    // `stepSerial` stays at 2 because it counts over the page's life.
    expect(livenessReducer(failed, { type: 'retry' })).toEqual({
      ...initialLivenessState([Challenge.blink, Challenge.turnHead]),
      attempt: 1,
      stepSerial: 2,
    });
  });
});

describe('closesOnAppLeave', () => {
  // A camera that failed to start still has `initializing` set, so leaving the app keeps its error
  // view open. After a timeout the camera had been running, so the same move closes the page.
  it.each([
    { name: 'preview running, background', input: running(), appState: 'background', output: true },
    { name: 'preview running, inactive', input: running(), appState: 'inactive', output: true },
    { name: 'coming back', input: running(), appState: 'active', output: false },
    {
      name: 'camera starting',
      input: initialLivenessState(),
      appState: 'background',
      output: false,
    },
    {
      name: 'camera failed to start',
      input: { ...initialLivenessState(), errorText: 'Exception: Kamera bulunamadı' },
      appState: 'background',
      output: false,
    },
    {
      name: 'error view after a timeout',
      input: running({ errorText: 'Süre doldu.' }),
      appState: 'background',
      output: true,
    },
    {
      name: 'capturing',
      input: running({ capturing: true }),
      appState: 'background',
      output: false,
    },
  ])('$name', ({ input, appState, output }) => {
    expect(closesOnAppLeave(input, appState)).toBe(output);
  });
});
