/*
 * Runs the sign-out of `createSession` against a fake auth client, a fake push client and canned
 * HTTP answers. A test usually initialises the auth client, then the push registration, and signs
 * out; it then reads the recorded requests, the session left in the fake and the captured log
 * lines. Together the cases pin the order of token removal and logout, the sharing of a running
 * sign-out, and what each kind of failure does.
 */
import { AuthApiError } from '@supabase/auth-js';

import { captureLog } from '../../test/log-capture';
import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { testServices } from '../../test/fakes/test-services';
import { signOutLoggingFailure } from './session';

/**
 * A zero timer fires only after the promise callbacks already queued, so awaiting this lets chains
 * that nobody awaits move on before a test looks at their effects.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in start whose push registration has run, as after the app's start-up. */
async function signedInStart(deleteAnswer: { status: number; body?: unknown } = { status: 204 }) {
  const auth = new FakeAuth({ session: makeSession('bearer-1') });
  const world = testServices({
    auth,
    routes: {
      'POST /me/device-tokens': { status: 201 },
      'DELETE /me/device-tokens/device-token-1': deleteAnswer,
    },
  });
  await auth.initialize();
  await world.push.init();
  await flush();
  return world;
}

describe('the session sign-out', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    // Captured afresh for each test, so `lines[0]` and `lines.at(-1)` speak of that test alone.
    ({ lines, restore } = captureLog());
  });
  // The arrow reads `restore` when it runs; while the tests are being declared it is still
  // unassigned.
  afterEach(() => restore());

  it('removes the device token with the still valid bearer token, then ends the session', async () => {
    const { auth, session, requests } = await signedInStart();
    await session.signOut();
    expect(requests.at(-1)).toMatchObject({
      method: 'DELETE',
      path: '/me/device-tokens/device-token-1',
      headers: { Authorization: 'Bearer bearer-1' },
    });
    expect(auth.session).toBeNull();
    // The token is forgotten: a second sign-out sends no DELETE.
    const count = requests.length;
    // The first run has settled and cleared `running`, so this goes through the whole sign-out
    // again rather than getting the old promise back.
    await session.signOut();
    expect(requests).toHaveLength(count);
  });

  it('a sign-out asked for while one runs is that one: one DELETE, one logout', async () => {
    const { auth, session, requests } = await signedInStart();
    const logouts = jest.spyOn(auth, 'signOut');
    // Both calls are made before either is awaited, so the second finds `running` set and receives
    // the same promise.
    await Promise.all([session.signOut(), session.signOut()]);
    expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(auth.session).toBeNull();
  });

  it('signs out again after the next sign-in: each sign-out removes the token and ends the session', async () => {
    const auth = new FakeAuth();
    const { push, session, requests } = testServices({
      auth,
      routes: {
        'POST /me/device-tokens': { status: 201 },
        'DELETE /me/device-tokens/device-token-1': { status: 204 },
      },
    });
    await auth.initialize();
    await push.init();
    const logouts = jest.spyOn(auth, 'signOut');
    // `round` is also the expected running total: two logouts and two DELETEs after round 2. Were
    // `running` not cleared, the second round would get the settled promise and the totals would
    // stay at 1.
    for (const round of [1, 2]) {
      await auth.signInWithPassword({ email: 'ali@kayitra.test', password: 'Parola123' });
      await flush();
      await session.signOut();
      expect(auth.session).toBeNull();
      expect(logouts).toHaveBeenCalledTimes(round);
      expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(round);
    }
  });

  it('percent-encodes the token as one path segment', async () => {
    const auth = new FakeAuth({ session: makeSession() });
    const { push, pushClient, requests, session } = testServices({ auth });
    pushClient.token = 'ab/../c?d';
    await auth.initialize();
    await push.init();
    await session.signOut();
    // Left as they are, the slashes would split the token into several segments and the question
    // mark would start a query.
    expect(requests.at(-1)!.path).toBe('/me/device-tokens/ab%2F..%2Fc%3Fd');
  });

  it('after a failed token fetch makes no DELETE and still signs out', async () => {
    const auth = new FakeAuth({ session: makeSession() });
    const { push, pushClient, requests, session } = testServices({ auth });
    pushClient.token = new Error('SERVICE_NOT_AVAILABLE');
    await auth.initialize();
    await push.init();
    await session.signOut();
    expect(requests).toEqual([]);
    expect(auth.session).toBeNull();
    expect(lines[0]).toBe('[fcm] getToken failed: Error: SERVICE_NOT_AVAILABLE');
  });

  it('logs a failed DELETE and still signs out', async () => {
    const { auth, session } = await signedInStart({ status: 500, body: { detail: 'boom' } });
    await session.signOut();
    expect(auth.session).toBeNull();
    // On an array `toContain` compares whole entries, so the full log line must match.
    expect(lines).toContain('[fcm] unregister failed: ApiException(500): {detail: boom}');
  });

  it('hands a failure of the auth service after the local sign-out to the caller', async () => {
    const { auth, session } = await signedInStart();
    auth.signOutError = new AuthApiError('upstream down', 500, undefined);
    await expect(session.signOut()).rejects.toThrow('upstream down');
    // The rejection doesn't mean the user is still signed in: the local session is gone by then.
    expect(auth.session).toBeNull();
  });

  it('signOutLoggingFailure logs that failure instead of passing it on', async () => {
    const { auth, session } = await signedInStart();
    auth.signOutError = new AuthApiError('upstream down', 500, undefined);
    await expect(signOutLoggingFailure(session)).resolves.toBeUndefined();
    expect(auth.session).toBeNull();
    expect(lines.at(-1)).toMatch(/^Unhandled error: AuthApiError: upstream down\n/);
  });
});
