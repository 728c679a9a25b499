/*
 * Checks how the location service translates expo-location's answers into the app's own terms:
 * permission answers into a LocationPermission, positions into a DevicePosition, and rejections
 * into a LocationFailure with a kind, a Turkish text and the English detail. The native functions
 * are mocked, and each test of the service sets their answers before it calls the service.
 * Recorded calls are cleared between tests but set answers are not, so a test has to set each
 * answer it depends on.
 */
import * as Location from 'expo-location';
import { CodedError } from 'expo-modules-core';
import { Linking } from 'react-native';

import { nativeFunction } from '../../test/native-modules';
import { location, permissionOf } from './location';
import {
  LOCATION_FAILURE_TEXTS,
  LocationFailure,
  type LocationFailureKind,
  type LocationPermission,
} from './location-types';

// The ExpoLocation native module, as expo-location's JavaScript calls it on the phone.
const native = {
  getForegroundPermissionsAsync: nativeFunction('ExpoLocation', 'getForegroundPermissionsAsync'),
  requestForegroundPermissionsAsync: nativeFunction(
    'ExpoLocation',
    'requestForegroundPermissionsAsync',
  ),
  getCurrentPositionAsync: nativeFunction('ExpoLocation', 'getCurrentPositionAsync'),
  hasServicesEnabledAsync: nativeFunction('ExpoLocation', 'hasServicesEnabledAsync'),
  enableNetworkProviderAsync: nativeFunction('ExpoLocation', 'enableNetworkProviderAsync'),
};

/**
 * Both types are taken from the library's own function, so a change in its answer shows up here as
 * a type error. The `android` part is optional, hence NonNullable before its accuracy is picked.
 */
type Answer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
type Accuracy = NonNullable<Answer['android']>['accuracy'];
/** A permission answer as the Android module gives it, `android.accuracy` included. */
const answer = (
  status: Location.PermissionStatus,
  canAskAgain: boolean,
  accuracy?: Accuracy,
): Answer => ({
  status,
  canAskAgain,
  granted: status === Location.PermissionStatus.GRANTED,
  expires: 'never',
  ...(accuracy === undefined ? {} : { android: { accuracy } }),
});

// The module's rejections: a CodedError with the code inferred from the Kotlin exception's class
// and its message. A rejection of a function declared as a coroutine is decorated with the call.
const SETTINGS_UNSATISFIED = 'ERR_LOCATION_SETTINGS_UNSATISFIED';
/**
 * Used with the same code in a plain rejection and in a decorated one, whose message only ends
 * with this text. A comparison of whole messages would miss the decorated form.
 */
const SETTINGS_UNSATISFIED_TEXT = 'Location request failed due to unsatisfied device settings';
const rejection = (code: string, message: string) => new CodedError(code, message);
const decorated = (fn: string, code: string, message: string) =>
  new CodedError(
    code,
    `Call to function 'ExpoLocation.${fn}' has been rejected.\n→ Caused by: ${message}`,
  );

/** A position as Android's fused provider reports it; `mocked` comes from the platform. */
const position = (
  mockedFlag: boolean | undefined,
  accuracy: number | null = 5,
): Location.LocationObject => ({
  coords: {
    latitude: 41.0082,
    longitude: 28.9784,
    altitude: null,
    accuracy,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
  ...(mockedFlag === undefined ? {} : { mocked: mockedFlag }),
});

/** The failure a call ended with. */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: unknown) => error,
  );

// This forgets the recorded calls, which the call counts below rely on, but keeps answers set with
// mockResolvedValue or mockRejectedValue until they are replaced.
beforeEach(() => jest.clearAllMocks());

describe('permissionOf', () => {
  // The rows fix which field decides. Once the status is granted, canAskAgain no longer matters
  // and only a 'coarse' accuracy changes the result. When it is not granted, canAskAgain separates
  // 'denied' from 'deniedForever': DENIED with true may be asked again, DENIED with false may not.
  const cases: {
    name: string;
    /**
     * A row without an accuracy yields an answer with no `android` object at all, not one holding
     * an undefined accuracy.
     */
    input: { status: Location.PermissionStatus; canAskAgain: boolean; accuracy?: Accuracy };
    output: LocationPermission;
  }[] = [
    {
      name: 'granted for the precise position is while in use',
      input: { status: Location.PermissionStatus.GRANTED, canAskAgain: true, accuracy: 'fine' },
      output: 'whileInUse',
    },
    {
      name: 'granted for the approximate position only is a state of its own',
      input: { status: Location.PermissionStatus.GRANTED, canAskAgain: true, accuracy: 'coarse' },
      output: 'approximate',
    },
    {
      name: 'granted without an accuracy (before Android 12) is precise',
      input: { status: Location.PermissionStatus.GRANTED, canAskAgain: true },
      output: 'whileInUse',
    },
    {
      name: 'granted stays granted when the system would not ask again',
      input: { status: Location.PermissionStatus.GRANTED, canAskAgain: false, accuracy: 'fine' },
      output: 'whileInUse',
    },
    {
      name: 'never asked reads as denied, so the caller asks',
      input: { status: Location.PermissionStatus.UNDETERMINED, canAskAgain: true },
      output: 'denied',
    },
    {
      name: 'refused once can be asked again',
      input: { status: Location.PermissionStatus.DENIED, canAskAgain: true, accuracy: 'none' },
      output: 'denied',
    },
    {
      name: 'refused for good',
      input: { status: Location.PermissionStatus.DENIED, canAskAgain: false, accuracy: 'none' },
      output: 'deniedForever',
    },
  ];

  it.each(cases)('$name', ({ input: { status, canAskAgain, accuracy }, output }) => {
    expect(permissionOf(answer(status, canAskAgain, accuracy))).toBe(output);
  });
});

describe('location', () => {
  it('checks without asking and asks only on request', async () => {
    // The two functions get different answers, so each result also tells which of them was used:
    // UNDETERMINED reads as 'denied', DENIED without another chance to ask as 'deniedForever'.
    native.getForegroundPermissionsAsync.mockResolvedValue(
      answer(Location.PermissionStatus.UNDETERMINED, true, 'none'),
    );
    native.requestForegroundPermissionsAsync.mockResolvedValue(
      answer(Location.PermissionStatus.DENIED, false, 'none'),
    );

    await expect(location.checkPermission()).resolves.toBe('denied');
    // This has to stand before requestPermission is called, since that call is the one that
    // reaches the asking function.
    expect(native.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
  });

  it('reports a permission for the approximate position only, checked and asked for', async () => {
    const coarse = answer(Location.PermissionStatus.GRANTED, true, 'coarse');
    native.getForegroundPermissionsAsync.mockResolvedValue(coarse);
    native.requestForegroundPermissionsAsync.mockResolvedValue(coarse);

    await expect(location.checkPermission()).resolves.toBe('approximate');
    await expect(location.requestPermission()).resolves.toBe('approximate');
  });

  // The output has four fields only; altitude, heading, speed and timestamp are left behind. With
  // `mocked` undefined the flag is missing from the native position, and the service must still
  // give a plain false. An accuracy of 2400 metres passes unchanged: no limit is applied at this
  // level.
  const positions: {
    name: string;
    input: { mocked: boolean | undefined; accuracy: number | null };
    output: { latitude: number; longitude: number; accuracy: number | null; mocked: boolean };
  }[] = [
    {
      name: 'a mock-location position is flagged',
      input: { mocked: true, accuracy: 5 },
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 5, mocked: true },
    },
    {
      name: 'a real position is not',
      input: { mocked: false, accuracy: 5 },
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 5, mocked: false },
    },
    {
      name: 'a position without the flag counts as real',
      input: { mocked: undefined, accuracy: 5 },
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 5, mocked: false },
    },
    {
      name: 'a coarse position keeps its accuracy, for the app to judge',
      input: { mocked: false, accuracy: 2400 },
      output: { latitude: 41.0082, longitude: 28.9784, accuracy: 2400, mocked: false },
    },
  ];

  it.each(positions)('$name; asked for at the highest accuracy', async ({ input, output }) => {
    native.getCurrentPositionAsync.mockResolvedValue(position(input.mocked, input.accuracy));

    // toEqual would fail on an additional defined field, so a native value carried over by
    // accident is noticed.
    await expect(location.currentPosition()).resolves.toEqual(output);
    // 5 is the highest accuracy the module knows short of navigation (Accuracy.Highest); the
    // module's own prompt to switch location on stays allowed.
    expect(native.getCurrentPositionAsync.mock.calls).toEqual([[{ accuracy: 5 }]]);
  });

  const failures: {
    name: string;
    error: Error;
    /**
     * What the location service's state is reported as; left out, it counts as on. The two 'no
     * position' rows carry the same code and message, so only this state can tell 'services-off'
     * from 'unavailable'. The first row leaves it out, so its 'services-off' has to come from the
     * rejection's code.
     */
    servicesOn?: boolean;
    kind: LocationFailureKind;
  }[] = [
    {
      name: 'location off, its prompt declined',
      error: rejection(SETTINGS_UNSATISFIED, SETTINGS_UNSATISFIED_TEXT),
      kind: 'services-off',
    },
    {
      name: 'no position, with location off',
      error: rejection(
        'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
        'Current location is unavailable. Make sure that location services are enabled',
      ),
      servicesOn: false,
      kind: 'services-off',
    },
    {
      name: 'no position, with location on',
      error: rejection(
        'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
        'Current location is unavailable. Make sure that location services are enabled',
      ),
      servicesOn: true,
      kind: 'unavailable',
    },
    {
      name: 'the permission taken away meanwhile',
      error: rejection('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services'),
      kind: 'unauthorized',
    },
    {
      name: 'the request cancelled by the provider',
      error: rejection('ERR_LOCATION_REQUEST_CANCELLED', 'Location request has been cancelled'),
      kind: 'failed',
    },
  ];

  it.each(failures)(
    '$name: the position request fails as $kind, in Turkish, the English in its detail',
    async ({ error, servicesOn, kind }) => {
      native.getCurrentPositionAsync.mockRejectedValue(error);
      // Set for each row, even where the kind does not depend on it: the false of the 'location
      // off' row would otherwise outlive the clearing and reach later rows.
      native.hasServicesEnabledAsync.mockResolvedValue(servicesOn ?? true);

      const failure = await failureOf(location.currentPosition());
      // failureOf gives undefined when the call succeeds, so a position returned by mistake fails
      // here.
      expect(failure).toBeInstanceOf(LocationFailure);
      expect((failure as LocationFailure).kind).toBe(kind);
      // The text form is the bare Turkish sentence, without the 'Name: ' that an Error normally
      // puts before its message.
      expect(String(failure)).toBe(LOCATION_FAILURE_TEXTS[kind]);
      // The detail is the code, a colon and the message, for example 'ERR_LOCATION_UNAUTHORIZED:
      // Not authorized to use location services'.
      expect((failure as LocationFailure).detail).toBe(
        `${(error as CodedError).code}: ${error.message}`,
      );
    },
  );

  // Permission calls are wrapped like position requests, and a code with no kind of its own ends
  // as 'failed'.
  it('a failing permission call fails in Turkish too', async () => {
    native.getForegroundPermissionsAsync.mockRejectedValue(
      rejection(
        'ERR_NO_PERMISSIONS_MODULE',
        'Permissions module is null. Are you sure all the installed Expo modules are properly linked?',
      ),
    );

    const failure = await failureOf(location.checkPermission());
    expect(String(failure)).toBe(LOCATION_FAILURE_TEXTS.failed);
    expect((failure as LocationFailure).detail).toMatch(/^ERR_NO_PERMISSIONS_MODULE: Permissions/);
  });

  describe('the prompt to switch location on', () => {
    it('answers true when location is on, or the user switched it on', async () => {
      // The native call resolves with null and so says nothing itself; that it resolved at all is
      // the yes.
      native.enableNetworkProviderAsync.mockResolvedValue(null);
      await expect(location.askToTurnOn()).resolves.toBe(true);
      expect(native.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    });

    it('answers false when the user declined it', async () => {
      // The code that makes a position request fail as 'services-off' is an ordinary answer here:
      // declining the prompt gives false, not a failure.
      native.enableNetworkProviderAsync.mockRejectedValue(
        decorated('enableNetworkProviderAsync', SETTINGS_UNSATISFIED, SETTINGS_UNSATISFIED_TEXT),
      );
      await expect(location.askToTurnOn()).resolves.toBe(false);
    });

    it('fails in Turkish for any other failure', async () => {
      // The same decorated form with another code must reject, which shows that false is kept for
      // the declined prompt and does not stand for just any rejection.
      native.enableNetworkProviderAsync.mockRejectedValue(
        decorated('enableNetworkProviderAsync', 'ERR_UNEXPECTED', 'Activity is not available'),
      );
      const failure = await failureOf(location.askToTurnOn());
      expect(String(failure)).toBe(LOCATION_FAILURE_TEXTS.failed);
    });
  });

  it('opens the app’s system settings; a failure to do so is told in Turkish', async () => {
    // jest.mocked only changes the type; openSettings must already be a mock when the test starts.
    const openSettings = jest.mocked(Linking.openSettings);
    // Each Once answer serves a single call, so success and failure are set right before the call
    // they belong to and nothing is left for later tests.
    openSettings.mockResolvedValueOnce(undefined);
    await location.openSettings();
    // Counted before the failing call below, which would raise the count to two.
    expect(openSettings).toHaveBeenCalledTimes(1);

    openSettings.mockRejectedValueOnce(new Error('Unable to open app settings'));
    const failure = await failureOf(location.openSettings());
    expect(String(failure)).toBe(LOCATION_FAILURE_TEXTS['no-settings']);
    // This error has no code, so the detail is its message alone, without the 'code: ' in front.
    expect((failure as LocationFailure).detail).toBe('Unable to open app settings');
  });
});
