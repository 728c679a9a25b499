/*
 * Checks three decisions about a device position: whether a fix is too coarse, what a permission
 * answer amounts to, and which remedy a failure earns. Each suite is a table whose rows become
 * separate tests, so a new case is a new row. The first suite passes plain numbers; the other two
 * hand the code a `FakeLocation` with the row's values laid over it. That fake is built anew
 * inside each test, so the calls it records never carry over to the next row.
 */
import { FakeLocation } from '../../test/fakes/fake-devices';
import { LocationFailure, type LocationPermission } from '../platform/location-types';
import {
  ImprecisePosition,
  PermissionRefused,
  isTooCoarse,
  permissionVerdict,
  remedyFor,
  type PermissionVerdict,
  type PositionRemedy,
} from './device-position';

// The limit is the larger of 100 m and the radius, and only an accuracy above it is too coarse.
// With radius 50 the limit is 100, so 100 passes and 100.5 fails; with radius 250, 240 passes and
// 260 fails. A radius of -500 counts as 0, which brings the limit back to 100, so 150 fails.
describe('isTooCoarse', () => {
  const cases: {
    name: string;
    input: { accuracy: number | null | undefined; radius: number | null };
    output: boolean;
  }[] = [
    { name: 'a GPS fix outdoors', input: { accuracy: 8, radius: 150 }, output: false },
    { name: '100 m is still precise', input: { accuracy: 100, radius: 50 }, output: false },
    {
      name: 'a small site asks no more than 100 m',
      input: { accuracy: 100.5, radius: 50 },
      output: true,
    },
    {
      name: 'a large site takes a fix within its radius',
      input: { accuracy: 240, radius: 250 },
      output: false,
    },
    {
      name: 'a fix blurred by more than the site itself',
      input: { accuracy: 260, radius: 250 },
      output: true,
    },
    {
      name: 'a network fix of kilometres',
      input: { accuracy: 2400, radius: 1000 },
      output: true,
    },
    { name: 'without a radius, 100 m', input: { accuracy: 150, radius: null }, output: true },
    {
      name: 'a negative radius counts as none',
      input: { accuracy: 150, radius: -500 },
      output: true,
    },
    { name: 'an unknown accuracy', input: { accuracy: null, radius: 150 }, output: false },
    { name: 'no accuracy at all', input: { accuracy: undefined, radius: 150 }, output: false },
    { name: 'Android’s 0 for no accuracy', input: { accuracy: 0, radius: 150 }, output: false },
    { name: 'an accuracy that is no number', input: { accuracy: NaN, radius: 150 }, output: false },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(isTooCoarse(input.accuracy, input.radius)).toBe(output);
  });
});

describe('permissionVerdict', () => {
  // `permission` is the answer to the check, `afterRequest` the answer once the user has been
  // asked. In the rows that must not ask, the two would lead to different verdicts: asking despite
  // 'whileInUse' would end in 'refused'.
  const cases: {
    name: string;
    input: { permission: LocationPermission; afterRequest: LocationPermission };
    /**
     * `calls` pins the order and the number of calls: one check, then at most one request, even
     * when the answer is still 'denied' or 'approximate'.
     */
    output: { verdict: PermissionVerdict; calls: string[] };
  }[] = [
    {
      name: 'given: not asked',
      input: { permission: 'whileInUse', afterRequest: 'denied' },
      output: { verdict: 'allowed', calls: ['check'] },
    },
    {
      name: 'refused for good: not asked',
      input: { permission: 'deniedForever', afterRequest: 'whileInUse' },
      output: { verdict: 'refused-for-good', calls: ['check'] },
    },
    {
      name: 'asked, and refused',
      input: { permission: 'denied', afterRequest: 'denied' },
      output: { verdict: 'refused', calls: ['check', 'request'] },
    },
    {
      name: 'asked, and refused for good',
      input: { permission: 'denied', afterRequest: 'deniedForever' },
      output: { verdict: 'refused-for-good', calls: ['check', 'request'] },
    },
    {
      name: 'asked, and only the approximate position given',
      input: { permission: 'denied', afterRequest: 'approximate' },
      output: { verdict: 'approximate', calls: ['check', 'request'] },
    },
    {
      name: 'approximate only: asked once more for the precise position',
      input: { permission: 'approximate', afterRequest: 'whileInUse' },
      output: { verdict: 'allowed', calls: ['check', 'request'] },
    },
    {
      name: 'approximate only, and kept so',
      input: { permission: 'approximate', afterRequest: 'approximate' },
      output: { verdict: 'approximate', calls: ['check', 'request'] },
    },
  ];

  it.each(cases)('$name', async ({ input, output }) => {
    // The keys of `input` must match the fake's field names, since `Object.assign` would add a
    // misspelt one without complaint.
    const location = Object.assign(new FakeLocation(), input);
    // Awaited first, because the request is recorded only after the check has resolved.
    await expect(permissionVerdict(location)).resolves.toBe(output.verdict);
    expect(location.calls).toEqual(output.calls);
  });
});

// The inputs are real error objects because `remedyFor` goes by class, then by `kind` or
// `forGood`; the message text plays no part.
describe('remedyFor', () => {
  const cases: {
    name: string;
    input: unknown;
    /**
     * Left out, it counts as true; only the 'open-settings' remedy depends on it.
     */
    opensSettings?: boolean;
    output: PositionRemedy | null;
  }[] = [
    {
      name: 'an approximate-only permission: the settings',
      input: ImprecisePosition.approximatePermission(),
      output: 'open-settings',
    },
    {
      name: 'a coarse position: another try',
      input: ImprecisePosition.coarseFix(2400),
      output: 'try-again',
    },
    {
      name: 'location switched off: the prompt to switch it on',
      input: new LocationFailure('services-off', 'ERR_LOCATION_SETTINGS_UNSATISFIED: …'),
      output: 'turn-on',
    },
    {
      name: 'no position now: another try',
      input: new LocationFailure('unavailable', 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE: …'),
      output: 'try-again',
    },
    {
      name: 'a failure of the service: none',
      input: new LocationFailure('failed', 'ERR_LOCATION_REQUEST_CANCELLED: …'),
      output: null,
    },
    {
      name: 'a permission refused this once: none (the next press asks again)',
      input: new PermissionRefused(false),
      output: null,
    },
    {
      name: 'a permission refused for good: the settings, as Android asks no more',
      input: new PermissionRefused(true),
      output: 'open-settings',
    },
    {
      name: 'a permission refused for good where the settings cannot be opened: none',
      input: new PermissionRefused(true),
      opensSettings: false,
      output: null,
    },
  ];

  it.each(cases)('$name', ({ input, opensSettings = true, output }) => {
    const location = Object.assign(new FakeLocation(), { opensSettings });
    expect(remedyFor(input, location)).toBe(output);
  });
});
