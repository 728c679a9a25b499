import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { FakePushClient } from '../../test/fakes/fake-push-client';
import { RouteRefreshNotifier } from './auth-state';
import { setLogSink } from './log';
import { createPushNotifications } from './push-notifications';
import { AUTH_INIT_LIMIT_MS, initAuthBounded, initPushBestEffort } from './startup';

function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

describe('start-up', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  it('waits at most 10 seconds for the auth client, logs, and lets it finish later', async () => {
    jest.useFakeTimers();
    try {
      let restore!: () => void;
      const auth = new FakeAuth({ restore: new Promise<void>((r) => (restore = r)) });
      const done = initAuthBounded(auth, { limitMs: AUTH_INIT_LIMIT_MS });
      await jest.advanceTimersByTimeAsync(AUTH_INIT_LIMIT_MS - 1);
      expect(logged.lines).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(logged.lines).toHaveLength(1);
      expect(logged.lines[0]).toMatch(
        /^\[init\] auth client initialisation failed or timed out: TimeoutError/,
      );
      expect(logged.lines[0]).toContain('\n');
      restore();
      await expect(auth.initialize()).resolves.toEqual({ error: null });
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs an initialisation that reports an error and goes on', async () => {
    const auth = new FakeAuth();
    auth.initialize = async () => ({ error: new Error('storage unreadable') as never });
    await initAuthBounded(auth);
    expect(logged.lines[0]).toMatch(
      /^\[init\] auth client initialisation failed or timed out: Error: storage unreadable\n/,
    );
  });

  it('ends only once the restored session has been announced, which comes after initialising', async () => {
    const auth = new FakeAuth({ session: makeSession() });
    const notifier = new RouteRefreshNotifier(auth);
    await initAuthBounded(auth, { firstEvent: notifier.firstEvent });
    expect(notifier.signedIn).toBe(true);
  });

  it('logs nothing for a quick initialisation', async () => {
    await initAuthBounded(new FakeAuth());
    expect(logged.lines).toEqual([]);
  });

  it('a push client that cannot start is logged as non-fatal and push init never runs', async () => {
    const pushClient = new FakePushClient();
    pushClient.initializeError = new Error('No Firebase App');
    const push = createPushNotifications({
      pushClient: () => pushClient,
      api: () => ({ post: jest.fn(), delete: jest.fn() }) as never,
      auth: () => new FakeAuth(),
    });
    await expect(
      initPushBestEffort({ push, pushClient: () => pushClient }),
    ).resolves.toBeUndefined();
    expect(logged.lines[0]).toMatch(
      /^\[init\] push\/firebase init failed \(non-fatal\): Error: No Firebase App\n/,
    );
    expect(pushClient.permissionRequests).toBe(0);
  });
});
