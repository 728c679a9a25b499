/*
 * Checks when a device token is sent to the service or removed from it, and what the push code
 * logs. Most tests build a fresh world of fakes, initialize auth, start push and then compare the
 * recorded requests and captured log lines. The last group instead runs one registration over the
 * phone's own push client and feeds it device events, so its tests share one request list and one
 * current token.
 */
import { DeviceEventEmitter } from 'react-native';

import { captureLog } from '../../test/log-capture';
import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { testServices } from '../../test/fakes/test-services';
import { pushClient as phonePushClient } from '../platform/push-client';
import { createPushNotifications, firebaseBackgroundHandler } from './push-notifications';

/**
 * Listeners start registration without awaiting it, so tests have no promise to wait for. A zero
 * timer fires after the promise callbacks already queued, which gives those requests time to be
 * recorded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  options: { session?: boolean; deviceTokens?: { status: number; body?: unknown } } = {},
) {
  // Without the `session` option the fake starts signed out.
  const auth = new FakeAuth({ session: options.session ? makeSession('bearer-1') : null });
  const answer = options.deviceTokens ?? { status: 201, body: { ok: true } };
  const world = testServices({
    auth,
    routes: {
      'POST /me/device-tokens': answer,
      'DELETE /me/device-tokens/device-token-1': { status: 204 },
      'DELETE /me/device-tokens/rotated-token': { status: 204 },
    },
  });
  return world;
}

describe('PushNotifications', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    // Each test gets its own `lines`, and the sink is put back afterwards, so one test's output
    // cannot show up in another's expectations.
    ({ lines, restore } = captureLog());
  });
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
    // `init` does attach its auth listener here, but both that listener and the check at its end
    // require a session, so nothing is sent yet. The sign-in below then reaches the listener and
    // gives exactly one POST.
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
    // The started flag is set before the first await, so a repeated call returns before asking for
    // permission again.
    expect(pushClient.permissionRequests).toBe(1);
  });

  it('a token change while signed out is still sent; the refusal is only logged', async () => {
    const { auth, push, pushClient, requests } = setUp({
      deviceTokens: { status: 401, body: { detail: 'Not authenticated' } },
    });
    await auth.initialize();
    await push.init();
    // The token-change listener registers without looking at the session, unlike the auth
    // listener. The request therefore goes out with no Authorization header, and the 401 ends up
    // as a log line instead of a rejected promise.
    pushClient.changeToken('device-token-2');
    await flush();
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
    // A message without an id is written as "null". Data values appear unquoted, so the text '1'
    // reads as n: 1.
    expect(lines).toEqual([
      '[fcm fg] m1 data={a: b}',
      '[fcm fg] null data={}',
      '[fcm bg] m2 data={k: v, n: 1}',
    ]);
    expect(pushClient.backgroundHandler).toBe(firebaseBackgroundHandler);
  });
  describe("over the phone's push client", () => {
    // The push library's own JavaScript over its faked native module: what Firebase hands the app
    // arrives as the library's Android side sends it, a device event "rnfb_" + the event's name.
    // The library's listeners live for the process, so the registration is started once.
    const world = setUp({ session: true });
    // A second registration beside the one `world` already holds: it borrows that world's API and
    // auth but listens to the phone's client.
    const push = createPushNotifications({
      pushClient: () => phonePushClient,
      api: () => world.services.api,
      auth: () => world.auth,
    });
    // Runs before the outer `beforeEach` installs a log capture, so lines written during this
    // start are not in any test's `lines`.
    beforeAll(async () => {
      await world.auth.initialize();
      await push.init();
      await flush();
    });

    it('logs a message that arrives in the foreground', () => {
      DeviceEventEmitter.emit('rnfb_messaging_message_received', {
        messageId: '0:1767000000000000%abc',
        from: '1234567890',
        data: { kind: 'reminder', site: 'Depo' },
      });
      expect(lines).toEqual(['[fcm fg] 0:1767000000000000%abc data={kind: reminder, site: Depo}']);
    });

    it('registers the token Firebase rotates to, and removes that one at sign-out', async () => {
      // Earlier registrations are already in the shared request list, so only those added from
      // this point are compared.
      const from = world.requests.length;
      DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'rotated-token' });
      await flush();
      // The refresh listener stores the rotated token before posting it, which is why the removal
      // names that token and not the one fetched at start. Flushing first lets the POST be
      // recorded ahead of the DELETE.
      await push.unregisterCurrent();
      // Matching against an array also fixes its length: exactly these two requests, in this
      // order.
      expect(world.requests.slice(from)).toMatchObject([
        {
          method: 'POST',
          path: '/me/device-tokens',
          headers: { Authorization: 'Bearer bearer-1' },
          body: { token: 'rotated-token', platform: 'ANDROID' },
        },
        { method: 'DELETE', path: '/me/device-tokens/rotated-token' },
      ]);
      expect(lines).toEqual([]);
    });
  });
});
