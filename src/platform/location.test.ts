/*
 * Checks the phone's location service over three faked native calls: reading the permission,
 * asking for it and getting a position. permissionOf is tested alone with pairs of status and
 * canAskAgain, then through the service. The position tests let the native call resolve or reject,
 * then compare the mapped result, the options sent and which errors are replaced. The mocks are
 * shared by the tests of the service, so their recorded calls are cleared before each of those.
 */
import * as Location from 'expo-location';

import { nativeFunction } from '../../test/native-modules';
import { location, permissionOf } from './location';
import { PlatformError } from './app-error';
import { LOCATION_SERVICE_DISABLED, type LocationPermission } from './location-types';

// The ExpoLocation native module, as expo-location's JavaScript calls it on the phone.
const native = {
  getForegroundPermissionsAsync: nativeFunction('ExpoLocation', 'getForegroundPermissionsAsync'),
  requestForegroundPermissionsAsync: nativeFunction(
    'ExpoLocation',
    'requestForegroundPermissionsAsync',
  ),
  getCurrentPositionAsync: nativeFunction('ExpoLocation', 'getCurrentPositionAsync'),
};

type Answer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
/**
 * granted is derived from status, so an answer cannot contradict itself.
 */
const answer = (status: Location.PermissionStatus, canAskAgain: boolean): Answer => ({
  status,
  canAskAgain,
  granted: status === Location.PermissionStatus.GRANTED,
  expires: 'never',
});

/** A failure of the native module, which carries its code. */
const codedError = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

/** A position as Android's fused provider reports it; `mocked` comes from the platform. */
const position = (mockedFlag: boolean | undefined): Location.LocationObject => ({
  coords: {
    latitude: 41.0082,
    longitude: 28.9784,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
  ...(mockedFlag === undefined ? {} : { mocked: mockedFlag }),
});

// canAskAgain matters only for DENIED: true gives denied, false gives deniedForever, while GRANTED
// gives whileInUse with either value.
describe('permissionOf', () => {
  const cases: {
    name: string;
    input: { status: Location.PermissionStatus; canAskAgain: boolean };
    output: LocationPermission;
  }[] = [
    {
      name: 'granted is while in use',
      input: { status: Location.PermissionStatus.GRANTED, canAskAgain: true },
      output: 'whileInUse',
    },
    {
      name: 'granted stays granted when the system would not ask again',
      input: { status: Location.PermissionStatus.GRANTED, canAskAgain: false },
      output: 'whileInUse',
    },
    {
      name: 'never asked reads as denied, so the caller asks',
      input: { status: Location.PermissionStatus.UNDETERMINED, canAskAgain: true },
      output: 'denied',
    },
    {
      name: 'refused once can be asked again',
      input: { status: Location.PermissionStatus.DENIED, canAskAgain: true },
      output: 'denied',
    },
    {
      name: 'refused for good',
      input: { status: Location.PermissionStatus.DENIED, canAskAgain: false },
      output: 'deniedForever',
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(permissionOf(input)).toBe(output);
  });
});

describe('location', () => {
  // clearAllMocks drops the recorded calls but keeps answers set with mockResolvedValue, so each
  // test sets the answers it needs itself. The exact call list in the position tests relies on
  // this clearing.
  beforeEach(() => jest.clearAllMocks());

  it('checks without asking and asks only on request', async () => {
    // The two native calls get different answers, so a checkPermission that went through the
    // asking call would give deniedForever and fail.
    native.getForegroundPermissionsAsync.mockResolvedValue(
      answer(Location.PermissionStatus.UNDETERMINED, true),
    );
    native.requestForegroundPermissionsAsync.mockResolvedValue(
      answer(Location.PermissionStatus.DENIED, false),
    );

    await expect(location.checkPermission()).resolves.toBe('denied');
    // This has to come before requestPermission, which makes the very call that is ruled out here.
    expect(native.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
  });

  // An undefined input makes position() leave the mocked key out altogether; the service compares
  // the flag with true, so a missing one gives false.
  const positions: {
    name: string;
    input: boolean | undefined;
    output: { latitude: number; longitude: number; accuracy: number | null; mocked: boolean };
  }[] = [
    {
      name: 'a mock-location position is flagged',
      input: true,
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 5, mocked: true },
    },
    {
      name: 'a real position is not',
      input: false,
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 5, mocked: false },
    },
    {
      name: 'a position without the flag counts as real',
      input: undefined,
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 5, mocked: false },
    },
  ];

  it.each(positions)('$name; asked for at the highest accuracy', async ({ input, output }) => {
    native.getCurrentPositionAsync.mockResolvedValue(position(input));

    await expect(location.currentPosition()).resolves.toEqual(output);
    // 5 is the highest accuracy the module knows short of navigation (Accuracy.Highest).
    expect(native.getCurrentPositionAsync.mock.calls).toEqual([[{ accuracy: 5 }]]);
  });

  const servicesOff: { name: string; input: string }[] = [
    { name: 'the settings dialog was declined', input: 'ERR_LOCATION_SETTINGS_UNSATISFIED' },
    { name: 'no position without the dialog', input: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' },
    { name: 'the services are disabled', input: 'E_LOCATION_SERVICES_DISABLED' },
  ];

  it.each(servicesOff)('services off ($name) fails with the disabled text', async ({ input }) => {
    native.getCurrentPositionAsync.mockRejectedValue(codedError(input));

    // The catch turns the rejection into a value, so that both its class and its text can be
    // checked. Had the call resolved, the position would land here and fail the class check.
    const failure = await location.currentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    // The text form must be the bare message; a plain Error would put "Error: " in front of it.
    expect(String(failure)).toBe(LOCATION_SERVICE_DISABLED);
  });

  it('passes any other failure on as it is', async () => {
    // This code is not among those the service replaces, so the same error object must come out.
    const refused = codedError('ERR_LOCATION_UNAUTHORIZED');
    native.getCurrentPositionAsync.mockRejectedValue(refused);

    await expect(location.currentPosition()).rejects.toBe(refused);
  });
});
