/*
 * Runs the push registration against fake auth, push client and service routes, then looks at the
 * requests sent and the lines logged. Each test builds a fresh world, initialises auth and then
 * push, and triggers an event such as a sign-in, a token change or a message. Because the module
 * starts some registrations without awaiting them, tests flush before they look at requests.
 */
import { captureLog } from '../../test/log-capture';
import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { testServices } from '../../test/fakes/test-services';
import { firebaseBackgroundHandler } from './push-notifications';

/**
 * A zero timer fires after the promise callbacks already queued, which gives registrations started
 * with void time to reach the fake service.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: { session?: boolean; deviceTokens?: { status: number; body?: unknown } } = {},
) {
  const auth = new FakeAuth({ session: options.session ? makeSession('bearer-1') : null });
  // Registration succeeds unless a test passes its own answer, as the 401 case does.
  const answer = options.deviceTokens ?? { status: 201, body: { ok: true } };
  const world = testServices({
    auth,
    routes: {
      'POST /me/device-tokens': answer,
      'DELETE /me/device-tokens/device-token-1': { status: 204 },
    },
  });
  return world;
}

describe('PushNotifications', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    ({ lines, restore } = captureLog());
  });
  // The log sink is shared by the whole process, so it is put back after each test to keep
  // captures apart.
  afterEach(() => restore());

  it('a start with a stored session registers the device token without any user action', async () => {
    const { auth, push, requests } = setUp({ session: true });
    await auth.initialize();
    await push.init();
    await flush();
    const posts = requests.filter((r) => r.method === 'POST');
    // The replayed initial-session event and init itself both register: the service upserts.
    expect(posts.length).toBeGreaterThanOrEqual(1);
    expect(posts[0]).toMatchObject({
      path: '/me/device-tokens',
      headers: { Authorization: 'Bearer bearer-1' },
      body: { token: 'device-token-1', platform: 'ANDROID' },
    });
  });

  it('a start without a session registers nothing until the user signs in', async () => {
    const { auth, push, requests } = setUp();
    await auth.initialize();
    await push.init();
    await flush();
    // With no session, init skips its own registration; the later SIGNED_IN event is what sends
    // the token.
    expect(requests).toEqual([]);
    await auth.signInWithPassword({ email: 'ali@kayitra.test', password: 'Parola123' });
    await flush();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /me/device-tokens']);
  });

  it('a second init does nothing', async () => {
    const { auth, push, pushClient } = setUp();
    await auth.initialize();
    await push.init();
    await push.init();
    // init sets its started flag before its first await, so the second call returns before asking
    // for permission or adding listeners again.
    expect(pushClient.permissionRequests).toBe(1);
  });

  it('a token change while signed out is still sent; the refusal is only logged', async () => {
    const { auth, push, pushClient, requests } = setUp({
      deviceTokens: { status: 401, body: { detail: 'Not authenticated' } },
    });
    await auth.initialize();
    await push.init();
    pushClient.changeToken('device-token-2');
    await flush();
    // The token-change listener registers without looking at the session, so the request goes out
    // with no Authorization header. register catches the 401 and logs it, so the un-awaited call
    // cannot end in an unhandled rejection.
    expect(requests).toHaveLength(1);
    expect(requests[0]!.headers).not.toHaveProperty('Authorization');
    expect(requests[0]!.body).toEqual({ token: 'device-token-2', platform: 'ANDROID' });
    expect(lines).toEqual([
      '[fcm] register failed: ApiException(401): {detail: Not authenticated}',
    ]);
  });

  it('logs foreground and background messages with their id and data', async () => {
    const { auth, push, pushClient } = setUp();
    await auth.initialize();
    await push.init();
    pushClient.deliver({ messageId: 'm1', data: { a: 'b' } });
    pushClient.deliver({ data: {} });
    await firebaseBackgroundHandler({ messageId: 'm2', data: { k: 'v', n: '1' } });
    // A message without an id is written with "null" in its place, and data goes through textForm,
    // so strings appear unquoted.
    expect(lines).toEqual([
      '[fcm fg] m1 data={a: b}',
      '[fcm fg] null data={}',
      '[fcm bg] m2 data={k: v, n: 1}',
    ]);
    // init must hand over the module-level function itself, the same one push-background.ts
    // registers.
    expect(pushClient.backgroundHandler).toBe(firebaseBackgroundHandler);
  });
});
