/*
 * Plays face detections, timers and app state changes into the liveness page and checks its
 * prompts and how it closes. The first suite renders the page alone with a mock close callback,
 * whose recorded calls tell a photo from a cancel. The second opens it through the hook and checks
 * what the returned promise resolves to. Small helpers bring the camera to the point where the
 * next frontal face is photographed. The clock is faked before each render, so limits can be
 * tested to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { AppState, Modal, View, type AppStateStatus } from 'react-native';
import { Button } from 'react-native-paper';

import { AppError } from '../../platform/app-error';
import { face, frontalFace, type FakeFaceCamera } from '../../../test/fakes/fake-devices';
import { testServices } from '../../../test/fakes/test-services';
import { LivenessCheckScreen } from './liveness-check-screen';
import { useLivenessCheck } from './use-liveness-check';

/**
 * Has to equal the path the fake camera hands out by default, as no test here sets it.
 */
const PHOTO = '/data/cache/selfie-1.jpg';
const TIMEOUT_TEXT = 'Süre doldu. Lütfen iyi aydınlatılmış bir ortamda tekrar deneyin.';

/**
 * Filled by the mocked AppState below, so a test can play the system and announce a state change
 * itself.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];
let appStateRemovals: jest.Mock;

beforeEach(() => {
  // Comes before any render, so that the timers the page starts belong to the fake clock.
  jest.useFakeTimers();
  appStateListeners = [];
  appStateRemovals = jest.fn();
  // Keeps only the 'change' listeners. Every subscription gets the same remove mock, which lets a
  // test count how often the page unsubscribes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: appStateRemovals };
  });
});

afterEach(() => {
  // Spies go first. One test spies on the faked setTimeout; restoring that spy after the real
  // timers are back would put the fake function on the global object again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * With a callback the page is wrapped in a Profiler, which calls it on each commit; without one
 * the page is rendered bare.
 */
function renderPage(onRender?: () => void) {
  const world = testServices();
  // Its calls are compared as argument lists: [[PHOTO]] is one close with a photo, [[undefined]]
  // one close without, and [] none. Being a mock, it leaves the page mounted after a close.
  const onClose = jest.fn();
  const page = <LivenessCheckScreen onClose={onClose} />;
  const view = render(
    <world.Wrapper>
      {onRender ? (
        <Profiler id="liveness" onRender={onRender}>
          {page}
        </Profiler>
      ) : (
        page
      )}
    </world.Wrapper>,
  );
  return { ...world, onClose, view };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * An async act with an empty body lets settled promises, such as the photo's, run their follow-up
 * and redraw. It does not move the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Delivers one camera frame with the given faces; an empty list is a frame without a face.
 */
const show = (camera: FakeFaceCamera, faces: Parameters<FakeFaceCamera['frame']>[0]) =>
  act(() => camera.frame(faces));
const leaveApp = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));

/** Camera running, the head turn done: the page waits for the steady frontal face. */
function turnHead(camera: FakeFaceCamera) {
  // A frontal face has to come first, as it arms the step; only then does the turn to 30 degrees
  // count.
  show(camera, [frontalFace]);
  show(camera, [face({ yaw: 30 })]);
}

function startAndTurn(camera: FakeFaceCamera) {
  // Before the camera reports ready the page only shows its loading indicator.
  act(() => camera.ready());
  turnHead(camera);
}

describe('LivenessCheckScreen', () => {
  it('leads through the head turn and closes with the photo of the frontal face', async () => {
    const { camera, onClose } = renderPage();
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeTruthy();
    act(() => camera.ready());
    // Found by name because the loading indicator is a progress bar too, and by a function so that
    // each check sees the current value.
    const steps = () => screen.getByRole('progressbar', { name: 'Doğrulama adımları' });
    expect(steps()).toHaveAccessibilityValue({ min: 0, max: 1, now: 0 });
    expect(screen.getByText('Yüzünüzü kameraya gösterin')).toBeTruthy();
    expect(screen.getByText('Yüz aranıyor...')).toBeTruthy();

    // At 16 degrees the face is detected but not frontal, so the prompt still asks to look at the
    // camera. The 3 degrees below pass as frontal, and -25 completes the turn, the sign showing
    // that either side will do.
    show(camera, [face({ yaw: 16 })]);
    expect(screen.getByText('Yüz algılandı')).toBeTruthy();
    expect(screen.getByText('Kameraya bakın')).toBeTruthy();
    show(camera, [face({ yaw: 3 })]);
    expect(screen.getByText('Başınızı hafifçe sağa veya sola çevirin')).toBeTruthy();
    show(camera, [face({ yaw: -25 })]);
    expect(screen.getByText('Sabit durun, kameraya bakın')).toBeTruthy();
    expect(steps()).toHaveAccessibilityValue({ min: 0, max: 1, now: 1 });

    // The success tick takes the place of the face status for 900 ms.
    expect(screen.queryByText('Yüz algılandı')).toBeNull();
    // 899 ms leave the tick in place and the one further millisecond reaches 900, which pins the
    // limit exactly.
    advance(899);
    expect(screen.queryByText('Yüz algılandı')).toBeNull();
    advance(1);
    expect(screen.getByText('Yüz algılandı')).toBeTruthy();

    // Still turned away in the final step, so no photo is requested; the frontal frame after it
    // triggers exactly one.
    show(camera, [face({ yaw: 25 })]);
    expect(camera.photoRequests).toBe(0);
    show(camera, [frontalFace]);
    expect(camera.photoRequests).toBe(1);
    // The photo arrives through a promise, so the close comes only after pending work has run.
    await flush();
    expect(onClose.mock.calls).toEqual([[PHOTO]]);
  });

  it('an empty camera list shows the error; the retry opens a new camera', () => {
    const { camera } = renderPage();
    act(() => camera.fail(new AppError('Kamera bulunamadı')));
    expect(screen.getByText('Exception: Kamera bulunamadı')).toBeTruthy();
    // No timeout runs without a camera.
    advance(120_000);
    expect(screen.getByText('Exception: Kamera bulunamadı')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    // Two entries, the first of them unmounted: the retry replaces the camera component instead of
    // restarting the old one.
    expect(camera.mounts).toHaveLength(2);
    expect(camera.mounts[0]!.unmounted).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => camera.ready());
    expect(screen.getByText('Yüzünüzü kameraya gösterin')).toBeTruthy();
  });

  it('the timeout stops the check; frames behind the error are not evaluated; retry starts over', () => {
    const { camera } = renderPage();
    act(() => camera.ready());
    // Uses up 50 of the first step's 60 seconds. If the turn did not start a new limit, the check
    // would stop 10 seconds later, well within the 59,999 ms advanced below.
    advance(50_000);
    // A completed step gives the final test 60 seconds of its own.
    turnHead(camera);
    advance(59_999);
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();
    advance(1);
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();

    expect(camera.current.props.active).toBe(false);
    // Calls the prop directly, like a detection that arrives although the camera has been told to
    // stop. A frontal face would be photographed in this step if the frame were still evaluated.
    act(() => camera.current.props.onFaces([frontalFace]));
    expect(camera.photoRequests).toBe(0);
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(camera.mounts).toHaveLength(2);
    act(() => camera.ready());
    // Back at the first step: a frontal face arms the turn instead of being photographed.
    show(camera, [frontalFace]);
    expect(screen.getByText('Başınızı hafifçe sağa veya sola çevirin')).toBeTruthy();
    expect(camera.photoRequests).toBe(0);
    // The retry also gets a full 60 seconds: nothing at 59,999 ms, the timeout one millisecond
    // later.
    advance(59_999);
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();
    advance(1);
    expect(screen.getByText(TIMEOUT_TEXT)).toBeTruthy();
  });

  it('a timeout during the photo is ignored and the photo is returned', async () => {
    const { camera, onClose } = renderPage();
    // Keeps the photo pending, so that the whole time limit can pass while it is being taken.
    camera.holdPhoto = true;
    startAndTurn(camera);
    show(camera, [frontalFace]);
    expect(screen.getByText('Doğrulanıyor...')).toBeTruthy();
    // Exactly the limit of the final step. Stopping here would throw away a check that the user
    // has already passed.
    advance(60_000);
    expect(screen.queryByText(TIMEOUT_TEXT)).toBeNull();
    camera.releasePhoto();
    await flush();
    expect(onClose.mock.calls).toEqual([[PHOTO]]);
  });

  it('a failed photo shows its reason; the retry starts again from the first step', async () => {
    const { camera, onClose } = renderPage();
    // An Error in place of a path makes the fake camera reject the photo request.
    camera.photo = new Error('Camera is closed');
    startAndTurn(camera);
    show(camera, [frontalFace]);
    await flush();
    expect(screen.getByText('Fotoğraf çekilemedi: Error: Camera is closed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    act(() => camera.ready());
    show(camera, [frontalFace]);
    expect(screen.getByText('Başınızı hafifçe sağa veya sola çevirin')).toBeTruthy();
    // Still the one request from before the retry: the new frontal face only armed the turn.
    expect(camera.photoRequests).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each row brings the page into a state, then reports an app state; the output is the full list
  // of close calls. The page closes only from the running preview, and both 'background' and
  // 'inactive' count as leaving.
  it.each<{
    name: string;
    input: (camera: FakeFaceCamera) => void;
    appState: AppStateStatus;
    output: unknown[][];
  }>([
    {
      name: 'preview, to the background',
      input: (c) => c.ready(),
      appState: 'background',
      output: [[undefined]],
    },
    {
      name: 'preview, inactive',
      input: (c) => c.ready(),
      appState: 'inactive',
      output: [[undefined]],
    },
    { name: 'preview, active again', input: (c) => c.ready(), appState: 'active', output: [] },
    { name: 'camera still starting', input: () => {}, appState: 'background', output: [] },
    {
      name: 'while the photo is taken',
      input: (c) => {
        // Set before the frontal face, so the photo is still under way when the app leaves. The
        // check then stays open to deliver it.
        c.holdPhoto = true;
        startAndTurn(c);
        show(c, [frontalFace]);
      },
      appState: 'background',
      output: [],
    },
  ])('leaving the app: $name', ({ input, appState, output }) => {
    const { camera, onClose } = renderPage();
    // Rows that call ready() directly rely on this act; the helpers bring their own.
    act(() => input(camera));
    leaveApp(appState);
    expect(onClose.mock.calls).toEqual(output);
  });

  it('the back control closes without a result; closing cancels its timers and the listener', () => {
    // Both spies are in place before the render, so they record the page's timers from the first
    // one on. They still call through to the fake clock.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const { camera, onClose, view } = renderPage();
    // The final test's timeout and the success tick are both pending.
    startAndTurn(camera);
    fireEvent.press(screen.getByLabelText('Geri'));
    expect(onClose.mock.calls).toEqual([[undefined]]);

    // Gives the id of the latest timer with this delay. The last one matters because the 60 second
    // limit is started twice, once per step. With no match lastIndexOf returns -1, the lookup
    // gives undefined, and the check two lines below fails.
    const timerOf = (ms: number) =>
      setTimer.mock.results[setTimer.mock.calls.map(([, delay]) => delay).lastIndexOf(ms)]?.value;
    const pending = [timerOf(60_000), timerOf(900)];
    expect(pending).not.toContain(undefined);
    view.unmount();
    const cleared = clearTimer.mock.calls.map(([id]) => id);
    // Other cleared timers and any order are allowed, since the first step's limit may be cleared
    // as well.
    expect(cleared).toEqual(expect.arrayContaining(pending));
    expect(appStateRemovals).toHaveBeenCalledTimes(1);
    expect(camera.mounted).toBe(false);
  });

  it('identical frames do not redraw the page; a change of face presence does', () => {
    let commits = 0;
    const { camera } = renderPage(() => (commits += 1));
    act(() => camera.ready());
    show(camera, [frontalFace]);
    // Taken after the first frontal face has changed the prompt, so that only later redraws count.
    const settled = commits;
    // The angle runs through 5, 6, 7, 8 and 9 and starts over. All of them leave the step and the
    // face status as they are, and so do the 30 frames at 16 degrees after it, which makes 60
    // frames without a commit.
    for (let i = 0; i < 30; i += 1) show(camera, [face({ yaw: 5 + (i % 5) })]);
    for (let i = 0; i < 30; i += 1) show(camera, [face({ yaw: 16 })]);
    expect(commits).toBe(settled);

    // Two faces count as no usable face, so the status changes and the page must redraw.
    show(camera, [frontalFace, frontalFace]);
    expect(commits).toBeGreaterThan(settled);
    const lost = commits;
    // Alternates between two faces and none. Both read as absent, so switching between them causes
    // no commit.
    for (let i = 0; i < 30; i += 1) show(camera, i % 2 ? [] : [frontalFace, frontalFace]);
    expect(commits).toBe(lost);
    expect(screen.getByText('Yüz aranıyor...')).toBeTruthy();
  });
});

/** A screen that opens the check and shows what it got back. */
function Host() {
  const { open, page } = useLivenessCheck();
  // The initial text tells a promise still pending from one resolved with nothing, which String()
  // turns into 'undefined'.
  const [result, setResult] = useState<string>('none yet');
  return (
    <View>
      <Button onPress={() => void open().then((path) => setResult(String(path)))}>Aç</Button>
      <Button>{result}</Button>
      {page}
    </View>
  );
}

describe('useLivenessCheck', () => {
  it.each<{ name: string; input: (camera: FakeFaceCamera) => void; output: string }>([
    {
      name: 'a passed check gives the photo',
      input: (camera) => {
        startAndTurn(camera);
        show(camera, [frontalFace]);
      },
      output: PHOTO,
    },
    {
      name: 'the back control gives nothing',
      input: () => fireEvent.press(screen.getByLabelText('Geri')),
      output: 'undefined',
    },
    {
      name: 'the system back gives nothing',
      // Calls the handler that React Native invokes for the Android back button, which the test
      // cannot press.
      input: () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
      output: 'undefined',
    },
  ])('$name, and the page goes away', async ({ input, output }) => {
    const world = testServices();
    render(
      <world.Wrapper>
        <Host />
      </world.Wrapper>,
    );
    // The hook mounts no modal until open() is called.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    fireEvent.press(screen.getByText('Aç'));
    // A window of its own, named by its title.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      animationType: 'slide',
      'aria-label': 'Canlılık doğrulaması',
    });
    expect(screen.getByText('Canlılık doğrulaması')).toBeTruthy();
    input(world.camera);
    // Lets the photo, if there is one, and the opener's promise settle before the result is read.
    await flush();
    expect(screen.getByText(output)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(world.camera.mounted).toBe(false);
  });

  it('resolves with nothing when the host goes away while the page is open', async () => {
    const world = testServices();
    // Held outside the component, so the promise can still be awaited after the component is gone.
    let opened: Promise<string | undefined> | undefined;
    function Opener() {
      const { open, page } = useLivenessCheck();
      return (
        <View>
          <Button onPress={() => (opened = open())}>Aç</Button>
          {page}
        </View>
      );
    }
    const view = render(
      <world.Wrapper>
        <Opener />
      </world.Wrapper>,
    );
    fireEvent.press(screen.getByText('Aç'));
    act(() => world.camera.ready());
    view.unmount();
    // Unmounting must settle the promise; otherwise the code awaiting open() would hang, and this
    // test would run into its time limit.
    await expect(opened).resolves.toBeUndefined();
  });
});
