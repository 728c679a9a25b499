/*
 * Runs the browser's location service against a faked geolocation and permission query, and checks
 * what a caller gets back. Two shared variables steer the fakes: `permissionState` is the
 * permission query's answer, `outcome` is what a position request settles with. Both are read at
 * call time, so a test sets them before it calls `location`, and a granted permission and a good
 * fix are put back before each test. The service looks the globals up when called, so they can be
 * installed after its import.
 */
import { errorText } from '../core/json-text';
import {
  LOCATION_FAILURE_TEXTS,
  LocationFailure,
  type LocationFailureKind,
  type LocationPermission,
} from './location-types';
import { location } from './location.web';

// The browser's geolocation, as Chromium offers it.
class FakePositionError {
  static readonly PERMISSION_DENIED = 1;
  static readonly POSITION_UNAVAILABLE = 2;
  static readonly TIMEOUT = 3;
  /**
   * The service compares `error.code` with the constant on the instance, while the tests build
   * errors from the static ones, so the two sets must agree.
   */
  readonly PERMISSION_DENIED = 1;
  readonly POSITION_UNAVAILABLE = 2;
  readonly TIMEOUT = 3;
  constructor(
    readonly code: number,
    readonly message = '',
  ) {}
}

type Outcome =
  { coords: { latitude: number; longitude: number; accuracy: number } } | FakePositionError;

let permissionState: PermissionState;
let outcome: Outcome;
/**
 * `_options` goes unused here, but declaring it gives the recorded calls a typed third argument
 * for the options check.
 */
const getCurrentPosition = jest.fn(
  (
    resolve: (position: Outcome) => void,
    reject: (error: FakePositionError) => void,
    _options?: PositionOptions,
  ) => (outcome instanceof FakePositionError ? reject(outcome) : resolve(outcome)),
);

beforeAll(() => {
  // Without this global the service's `instanceof` check is skipped, and a refusal would come out
  // as 'failed' instead of 'unauthorized'.
  Object.assign(globalThis, { GeolocationPositionError: FakePositionError });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: { query: async () => ({ state: permissionState }) },
    },
  });
});

beforeEach(() => {
  permissionState = 'granted';
  outcome = { coords: { latitude: 41.0082, longitude: 28.9784, accuracy: 12 } };
  // Clears the recorded calls but keeps the implementation, so `mock.calls[0]` is the running
  // test's own first request.
  getCurrentPosition.mockClear();
});

describe('the permission', () => {
  const cases: { name: string; state: PermissionState; output: LocationPermission }[] = [
    { name: 'granted by the site settings', state: 'granted', output: 'whileInUse' },
    { name: 'not asked yet, so the caller asks', state: 'prompt', output: 'denied' },
    { name: 'blocked for the site', state: 'denied', output: 'deniedForever' },
  ];
  it.each(cases)('$name', async ({ state, output }) => {
    permissionState = state;
    await expect(location.checkPermission()).resolves.toBe(output);
  });

  it('is asked for by requesting a position; a refusal is final for the site', async () => {
    await expect(location.requestPermission()).resolves.toBe('whileInUse');
    // `permissionState` is still 'granted' here, so 'deniedForever' can only come from the error's
    // code 1, not from the permission query.
    outcome = new FakePositionError(FakePositionError.PERMISSION_DENIED, 'User denied');
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
  });
});

describe('the current position', () => {
  it('is a fresh, precise fix; browsers report no mock providers', async () => {
    await expect(location.currentPosition()).resolves.toEqual({
      latitude: 41.0082,
      longitude: 28.9784,
      accuracy: 12,
      mocked: false,
    });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  const failures: { name: string; error: FakePositionError; kind: LocationFailureKind }[] = [
    {
      // A page cannot tell a system location switched off from no position to be had.
      name: 'no position available is no position now',
      error: new FakePositionError(FakePositionError.POSITION_UNAVAILABLE, 'Network error'),
      kind: 'unavailable',
    },
    {
      name: 'a refusal is a missing permission',
      error: new FakePositionError(FakePositionError.PERMISSION_DENIED, 'User denied'),
      kind: 'unauthorized',
    },
    {
      name: 'a time-out is no position now',
      error: new FakePositionError(FakePositionError.TIMEOUT, 'Timeout expired'),
      kind: 'unavailable',
    },
  ];
  it.each(failures)(
    '$name: told in Turkish, the browser’s words in the detail',
    async ({ error, kind }) => {
      outcome = error;
      // The rejection is turned into a value to inspect; a time-out, code 3, must carry the detail
      // "GeolocationPositionError 3: Timeout expired".
      const failure = await location.currentPosition().catch((caught: unknown) => caught);
      expect(errorText(failure)).toBe(LOCATION_FAILURE_TEXTS[kind]);
      expect((failure as LocationFailure).kind).toBe(kind);
      expect((failure as LocationFailure).detail).toBe(
        `GeolocationPositionError ${error.code}: ${error.message}`,
      );
    },
  );
});
