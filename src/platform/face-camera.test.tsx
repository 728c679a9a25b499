/*
 * Drives FaceCamera through a fake of the two native camera libraries and checks what reaches its
 * callbacks. The fake's state sits in one shared object, mockLib, which is put back before each
 * test. A test sets devices and permission there, mounts the component, settles the pending device
 * list, then plays the hardware by calling the handlers the component handed over. Order matters:
 * the permission is copied at mount, and the device list can be settled only after mounting. The
 * last block checks the aspect ratio function without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppError } from './app-error';
import { errorText } from '../core/json-text';
import { CAMERA_ACCESS_DENIED, FaceCamera, uprightAspectRatio } from './face-camera';
import {
  NO_CAMERA_MESSAGE,
  type DetectedFace,
  type FaceCameraHandle,
  type FaceCameraProps,
} from './face-camera-types';

type Device = { id: string; position: string };
type PermissionStatus = 'not-determined' | 'authorized' | 'denied' | 'restricted';
type NativeFace = {
  pitchAngle: number;
  yawAngle: number;
  rollAngle: number;
  leftEyeOpenProbability?: number;
  rightEyeOpenProbability?: number;
};

/** The camera library as the test drives it: device list, permission, session and outputs. */
const mockLib = {
  devices: [] as Device[],
  listeners: new Set<() => void>(),
  // Does nothing until a component mounts; createDeviceFactory then replaces it with the resolver
  // of its own promise. A test therefore calls it after mounting, and it settles the latest
  // request.
  resolveFactory: (_devices: Device[]) => {},
  status: 'authorized' as PermissionStatus,
  grant: true,
  permissionRequests: 0,
  detector: null as null | {
    onFacesDetected: (faces: NativeFace[]) => void;
    onError: (error: Error) => void;
    [option: string]: unknown;
  },
  faceOutput: { currentResolution: undefined as { width: number; height: number } | undefined },
  photoOptions: null as unknown,
  capture: jest.fn(async (_settings: object, _callbacks: object) => ({
    filePath: '/data/user/0/app.kayitra/cache/VisionCamera_1.jpg',
  })),
  camera: null as null | Record<string, unknown>,
  cameraMounts: 0,

  // Takes a new array instead of changing the old one in place: useSyncExternalStore compares
  // snapshots by identity, so a mutated array would cause no render. Once a component is mounted
  // the call belongs inside act; before that there are no listeners to notify.
  setDevices(devices: Device[]) {
    this.devices = devices;
    this.listeners.forEach((listener) => listener());
  },
};

// Both libraries in one module, registered under both names: the test set-up may map the two
// names to a single stub file, and then one mock has to serve both.
jest.mock('react-native-vision-camera', () => mockCameraLibraries());
jest.mock('react-native-vision-camera-face-detector', () => mockCameraLibraries());

/**
 * Can run while the imports are still loading, before mockLib has its value. So the body reads
 * mockLib only inside the functions it returns, and gets React and View through requireActual.
 */
function mockCameraLibraries() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Created once per library object, not per render, so its identity stays stable and the store
  // hooks do not resubscribe on every render.
  const subscribe = (listener: () => void) => {
    mockLib.listeners.add(listener);
    return () => mockLib.listeners.delete(listener);
  };
  // Keeps the props of the latest render, which is how a test reaches onStarted and onError to
  // play the camera's side.
  function MockCamera(props: Record<string, unknown>) {
    mockLib.camera = props;
    React.useEffect(() => {
      mockLib.cameraMounts += 1;
    }, []);
    return React.createElement(View, { testID: 'camera-preview' });
  }
  return {
    __esModule: true,
    Camera: MockCamera,
    CommonResolutions: jest.requireActual<
      typeof import('react-native-vision-camera/src/utils/CommonResolutions')
    >('react-native-vision-camera/src/utils/CommonResolutions').CommonResolutions,
    // The library's default camera at a position: here the first one listed there.
    useCameraDevice: (position: string) =>
      React.useSyncExternalStore(subscribe, () =>
        mockLib.devices.find((device) => device.position === position),
      ),
    useCameraDevices: () => React.useSyncExternalStore(subscribe, () => mockLib.devices),
    // Copies the status when the component mounts; a later change of mockLib.status does not reach
    // it. A granted request changes this local state, and the render that follows opens the
    // camera.
    useCameraPermission: () => {
      const [status, setStatus] = React.useState(mockLib.status);
      // Has a stable identity because the component's permission effect lists it as a dependency.
      // The answer in mockLib.grant is read at the time of the call.
      const requestPermission = React.useCallback(async () => {
        mockLib.permissionRequests += 1;
        const granted = mockLib.grant;
        // On Android a first refusal leaves the status undetermined.
        setStatus(granted ? 'authorized' : 'not-determined');
        return granted;
      }, []);
      return {
        status,
        hasPermission: status === 'authorized',
        canRequestPermission: status === 'not-determined',
        requestPermission,
      };
    },
    // Gives a new object on each render, so tests compare the output by content, through the
    // shared capture function.
    usePhotoOutput: (options: unknown) => {
      mockLib.photoOptions = options;
      return { capturePhotoToFile: mockLib.capture };
    },
    VisionCamera: {
      createDeviceFactory: () =>
        new Promise((resolve) => {
          mockLib.resolveFactory = (devices) => resolve({ cameraDevices: devices });
        }),
    },
    // Hands back the one shared output object, so a test can set currentResolution on it at any
    // time before it calls onStarted, which is when the component reads it.
    createFaceDetectorOutput: (options: NonNullable<typeof mockLib.detector>) => {
      mockLib.detector = options;
      return mockLib.faceOutput;
    },
  };
}

const front: Device = { id: '1', position: 'front' };
const back: Device = { id: '0', position: 'back' };
const external: Device = { id: '5', position: 'external' };

/**
 * Mounts the component and records every callback in `calls`. Each render gets new closures, but
 * they push to the same arrays, and the ref stays the same. Props given to rerender win over the
 * overrides: mounted with active false, rerender({ active: true }) makes it active.
 */
function mount(overrides: Partial<FaceCameraProps> = {}) {
  const calls = {
    ready: [] as number[],
    faces: [] as (readonly DetectedFace[])[],
    errors: [] as unknown[],
  };
  const ref = createRef<FaceCameraHandle>();
  const props = (more: Partial<FaceCameraProps>): FaceCameraProps => ({
    ref,
    active: true,
    onReady: ({ aspectRatio }) => calls.ready.push(aspectRatio),
    onFaces: (faces) => calls.faces.push(faces),
    onError: (error) => calls.errors.push(error),
    ...overrides,
    ...more,
  });
  const view = render(<FaceCamera {...props({})} />);
  return {
    calls,
    ref,
    rerender: (more: Partial<FaceCameraProps>) => view.rerender(<FaceCamera {...props(more)} />),
    unmount: () => view.unmount(),
  };
}

/**
 * Lets effects and already settled promises finish before the test looks at the result.
 */
const flush = () => act(async () => {});

function frame(faces: NativeFace[]) {
  act(() => mockLib.detector?.onFacesDetected(faces));
}

/**
 * The five numbers all differ, so a value copied to the wrong field shows up in the comparison.
 */
const nativeFace: NativeFace = {
  pitchAngle: 1.5,
  yawAngle: -17,
  rollAngle: 0.25,
  leftEyeOpenProbability: 0.8,
  rightEyeOpenProbability: 0.7,
};

// mockClear drops the recorded calls but keeps the implementation that returns the file path.
beforeEach(() => {
  mockLib.listeners.clear();
  mockLib.devices = [];
  mockLib.status = 'authorized';
  mockLib.grant = true;
  mockLib.permissionRequests = 0;
  mockLib.detector = null;
  mockLib.faceOutput.currentResolution = undefined;
  mockLib.camera = null;
  mockLib.cameraMounts = 0;
  mockLib.capture.mockClear();
});

describe('opening the camera', () => {
  it('reports no camera only once the device list has loaded empty', async () => {
    const { calls } = mount();
    // With the list still pending, an error reported too early would show up here.
    await flush();
    expect(calls.errors).toEqual([]);

    await act(async () => mockLib.resolveFactory([]));

    expect(calls.errors).toHaveLength(1);
    expect(calls.errors[0]).toBeInstanceOf(AppError);
    expect(errorText(calls.errors[0])).toBe(`Exception: ${NO_CAMERA_MESSAGE}`);
    // Without a device the permission effect returns before it asks.
    expect(mockLib.permissionRequests).toBe(0);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  const choices: { name: string; input: Device[]; output: Device }[] = [
    { name: 'the front camera, listed after the back one', input: [back, front], output: front },
    { name: 'the first camera without a front one', input: [external, back], output: external },
  ];

  it.each(choices)('opens $name once the list arrives', async ({ input, output }) => {
    const { calls } = mount();
    // The devices arrive after mounting, so this also covers the render that the device hooks
    // cause.
    act(() => mockLib.setDevices(input));
    await act(async () => mockLib.resolveFactory(input));

    expect(calls.errors).toEqual([]);
    expect(mockLib.camera).toMatchObject({
      device: output,
      isActive: true,
      orientationSource: 'device',
      outputs: [mockLib.faceOutput, { capturePhotoToFile: mockLib.capture }],
    });
  });

  it('asks ML Kit for head angles and eyes open only: fast, on preview frames, small faces too', () => {
    mount();
    // The handlers are new functions on each mount and are taken out; the strict comparison of the
    // rest also fails on an added option. No device is needed, as the detector output is created
    // in the first render.
    const { onFacesDetected: _faces, onError: _error, ...options } = mockLib.detector!;
    expect(options).toStrictEqual({
      performanceMode: 'fast',
      // Without classification no eye-open value comes and the hold-still test never passes.
      runClassifications: true,
      runLandmarks: false,
      runContours: false,
      trackingEnabled: false,
      minFaceSize: 0.1,
      cameraFacing: 'front',
      autoMode: false,
      outputResolution: 'preview',
    });
  });

  it('takes the still as a JPEG of 768 × 1024 pixels at quality 0.9', () => {
    mount();
    expect(mockLib.photoOptions).toStrictEqual({
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
      targetResolution: { width: 768, height: 1024 },
    });
  });

  const permissions: {
    name: string;
    input: { status: PermissionStatus; grant: boolean };
    output: { requests: number; camera: boolean; denied: boolean };
  }[] = [
    {
      name: 'a granted permission opens at once',
      input: { status: 'authorized', grant: true },
      output: { requests: 0, camera: true, denied: false },
    },
    {
      name: 'a permission granted when asked opens the camera',
      input: { status: 'not-determined', grant: true },
      output: { requests: 1, camera: true, denied: false },
    },
    {
      name: 'a permission refused when asked fails',
      input: { status: 'not-determined', grant: false },
      output: { requests: 1, camera: false, denied: true },
    },
    {
      name: 'a permission refused for good fails without asking',
      input: { status: 'denied', grant: false },
      output: { requests: 0, camera: false, denied: true },
    },
  ];

  // Traced for a refusal when asked: the status allows a request, one is made and answers false,
  // the status stays undetermined, so no preview appears and one error is reported. The expected
  // text has no prefix, since a PlatformError reads as its message alone.
  it.each(permissions)('$name', async ({ input, output }) => {
    mockLib.status = input.status;
    mockLib.grant = input.grant;
    mockLib.setDevices([front]);
    const { calls } = mount();
    await act(async () => mockLib.resolveFactory([front]));

    expect(mockLib.permissionRequests).toBe(output.requests);
    expect(screen.queryByTestId('camera-preview') !== null).toBe(output.camera);
    expect(calls.errors.map(errorText)).toEqual(output.denied ? [CAMERA_ACCESS_DENIED] : []);
  });

  it('passes the first camera failure on, once', async () => {
    mockLib.setDevices([front]);
    const { calls } = mount();
    await act(async () => mockLib.resolveFactory([front]));
    const onError = mockLib.camera?.onError as (error: Error) => void;

    act(() => onError(new Error('[device/camera-in-use] The camera is used by another app')));
    act(() => onError(new Error('a later failure')));

    expect(calls.errors.map(errorText)).toEqual([
      'Error: [device/camera-in-use] The camera is used by another app',
    ]);
  });
});

describe('a running camera', () => {
  // Brings the component to an open camera: a front device, the permission granted by the reset
  // above, and a settled device list.
  async function running(overrides: Partial<FaceCameraProps> = {}) {
    mockLib.setDevices([front]);
    const mounted = mount(overrides);
    await act(async () => mockLib.resolveFactory([front]));
    return mounted;
  }

  it('is ready once, with the upright aspect ratio of the frames', async () => {
    // Landscape as the sensor reports it; upright it is 960 / 1280 = 0.75.
    mockLib.faceOutput.currentResolution = { width: 1280, height: 960 };
    const { calls } = await running();
    const onStarted = mockLib.camera?.onStarted as () => void;

    act(() => onStarted());
    act(() => onStarted());

    expect(calls.ready).toEqual([0.75]);
  });

  it('hands on the five face values, leaving out what the detector left out', async () => {
    const { calls } = await running();
    // Removes the two keys altogether; toStrictEqual would tell a missing key from one set to
    // undefined.
    const { leftEyeOpenProbability: _l, rightEyeOpenProbability: _r, ...noEyes } = nativeFace;

    frame([nativeFace, noEyes]);

    expect(calls.faces).toStrictEqual([
      [
        { pitch: 1.5, yaw: -17, roll: 0.25, leftEyeOpen: 0.8, rightEyeOpen: 0.7 },
        { pitch: 1.5, yaw: -17, roll: 0.25 },
      ],
    ]);
  });

  it('hands on frames only while active', async () => {
    const { calls, rerender } = await running({ active: false });
    frame([nativeFace]);
    rerender({ active: true });
    frame([]);
    rerender({ active: false });
    frame([nativeFace]);

    // The single empty entry is the middle frame: a frame without faces is still handed on, while
    // both frames sent when inactive are dropped.
    expect(calls.faces).toEqual([[]]);
  });

  it('ignores a frame the detector could not process', async () => {
    const { calls } = await running();
    act(() => mockLib.detector?.onError(new Error('MlKitException: internal error')));
    frame([]);

    expect(calls.errors).toEqual([]);
    expect(calls.faces).toEqual([[]]);
  });

  it('takes the photo to a file and stops handing frames on', async () => {
    const { calls, ref } = await running();

    let path: string | undefined;
    await act(async () => {
      path = await ref.current?.takePhoto();
    });
    // Frames stop as soon as takePhoto begins, before the capture is awaited, and nothing turns
    // them on again for this instance.
    frame([nativeFace]);

    expect(path).toBe('/data/user/0/app.kayitra/cache/VisionCamera_1.jpg');
    expect(mockLib.capture).toHaveBeenCalledWith({}, {});
    expect(calls.faces).toEqual([]);
  });

  it('hands nothing on after it is unmounted', async () => {
    const { calls, unmount } = await running();
    // Taken before unmounting, so the test can play a native callback that arrives late. The mock
    // keeps the detector's handler too, and the component's own mounted flag must stop both.
    const onStarted = mockLib.camera?.onStarted as () => void;
    unmount();

    frame([nativeFace]);
    act(() => onStarted());

    expect(calls.faces).toEqual([]);
    expect(calls.ready).toEqual([]);
  });
});

// The shorter side is divided by the longer, so 1280 × 720 gives 720 / 1280 = 0.5625. A zero size
// falls back to 3:4, as 0 / 0 would be NaN.
describe('uprightAspectRatio', () => {
  const cases: {
    name: string;
    input: { width: number; height: number } | undefined;
    output: number;
  }[] = [
    {
      name: 'a landscape sensor size stands upright',
      input: { width: 1280, height: 720 },
      output: 0.5625,
    },
    { name: 'a portrait size is kept', input: { width: 960, height: 1280 }, output: 0.75 },
    { name: 'an unknown size is 3:4', input: undefined, output: 0.75 },
    { name: 'an empty size is 3:4', input: { width: 0, height: 0 }, output: 0.75 },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(uprightAspectRatio(input)).toBe(output);
  });
});
