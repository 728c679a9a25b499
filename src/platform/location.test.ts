import * as Location from 'expo-location';

import { location, permissionOf } from './location';
import { PlatformError } from './app-error';
import { LOCATION_SERVICE_DISABLED, type LocationPermission } from './location-types';

jest.mock('expo-location', () => ({
  ...jest.requireActual<typeof import('expo-location')>('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

type Answer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const answer = (status: Location.PermissionStatus, canAskAgain: boolean): Answer => ({
  status,
  canAskAgain,
  granted: status === Location.PermissionStatus.GRANTED,
  expires: 'never',
});

/** A failure of the native module, which carries its code. */
const codedError = (code: string) => Object.assign(new Error(`failed: ${code}`), { code });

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
  beforeEach(() => jest.clearAllMocks());

  it('checks without asking and asks only on request', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(
      answer(Location.PermissionStatus.UNDETERMINED, true),
    );
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(
      answer(Location.PermissionStatus.DENIED, false),
    );

    await expect(location.checkPermission()).resolves.toBe('denied');
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
  });

  const positions: {
    name: string;
    input: boolean | undefined;
    output: { latitude: number; longitude: number; mocked: boolean };
  }[] = [
    {
      name: 'a mock-location position is flagged',
      input: true,
      output: { latitude: 41.0082, longitude: 28.9784, mocked: true },
    },
    {
      name: 'a real position is not',
      input: false,
      output: { latitude: 41.0082, longitude: 28.9784, mocked: false },
    },
    {
      name: 'a position without the flag counts as real',
      input: undefined,
      output: { latitude: 41.0082, longitude: 28.9784, mocked: false },
    },
  ];

  it.each(positions)('$name; asked for at the highest accuracy', async ({ input, output }) => {
    mocked.getCurrentPositionAsync.mockResolvedValue(position(input));

    await expect(location.currentPosition()).resolves.toEqual(output);
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Highest,
    });
  });

  const servicesOff: { name: string; input: string }[] = [
    { name: 'the settings dialog was declined', input: 'ERR_LOCATION_SETTINGS_UNSATISFIED' },
    { name: 'no position without the dialog', input: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' },
    { name: 'the services are disabled', input: 'E_LOCATION_SERVICES_DISABLED' },
  ];

  it.each(servicesOff)('services off ($name) fails with the disabled text', async ({ input }) => {
    mocked.getCurrentPositionAsync.mockRejectedValue(codedError(input));

    const failure = await location.currentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(String(failure)).toBe(LOCATION_SERVICE_DISABLED);
  });

  it('passes any other failure on as it is', async () => {
    const refused = codedError('ERR_LOCATION_UNAUTHORIZED');
    mocked.getCurrentPositionAsync.mockRejectedValue(refused);

    await expect(location.currentPosition()).rejects.toBe(refused);
  });
});
