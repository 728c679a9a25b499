/*
 * Covers start-up from the bounded wait for the auth client, through the stages shown meanwhile,
 * to the first screen a user sees. Fakes hold the client's initialisation open until a test calls
 * `restore`, so what happens before and after that moment can be checked separately. The stage
 * table records every change that `StartUp` announces, and the last suite renders the app to
 * confirm that those stages lead to the right screen. Time is faked where a limit or the router's
 * renderer depends on it, and real elsewhere.
 */
import { act, screen } from 'expo-router/testing-library';

import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { FakePushClient } from '../../test/fakes/fake-push-client';
import { testServices } from '../../test/fakes/test-services';
import { captureLog } from '../../test/log-capture';
import { renderApp } from '../../test/render-app';
import { RouteRefreshNotifier } from './auth-state';
import { createAuthClient, type AuthPort } from './auth';
import { createPushNotifications } from './push-notifications';
import { SESSION_KEY, SecureLocalStorage } from './secure-local-storage';
import { SerialQueue } from './serial-queue';
import {
  AUTH_INIT_LIMIT_MS,
  initAuthBounded,
  initPushBestEffort,
  StartUp,
  type StartUpStage,
} from './startup';

describe('start-up', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  it('waits at most 10 seconds for the auth client, logs, and lets it finish later', async () => {
    jest.useFakeTimers();
    try {
      // The promise executor runs synchronously, so `restore` is assigned before its first use;
      // the `!` is there because TypeScript can't see that.
      let restore!: () => void;
      const auth = new FakeAuth({ restore: new Promise<void>((r) => (restore = r)) });
      const done = initAuthBounded(auth, { limitMs: AUTH_INIT_LIMIT_MS });
      // Stopping one millisecond short of the limit and then advancing by one pins the boundary:
      // no log line before it, exactly one at it.
      await jest.advanceTimersByTimeAsync(AUTH_INIT_LIMIT_MS - 1);
      expect(logged.lines).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(logged.lines).toHaveLength(1);
      expect(logged.lines[0]).toMatch(
        /^\[init\] auth client initialisation failed or timed out: TimeoutError/,
      );
      // A line break means that the entry carries more than the one-line message.
      expect(logged.lines[0]).toContain('\n');
      restore();
      // Reaching the limit ends the waiting, not the initialisation, which can still complete
      // normally afterwards.
      await expect(auth.initialize()).resolves.toEqual({ error: null });
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs an initialisation that reports an error and goes on', async () => {
    const auth = new FakeAuth();
    // The error is a resolved value, not a rejection, so the bounded wait has to inspect the
    // result as well as catch failures. The cast lets a plain Error fill the auth error's type.
    auth.initialize = async () => ({ error: new Error('storage unreadable') as never });
    await initAuthBounded(auth);
    expect(logged.lines[0]).toMatch(
      /^\[init\] auth client initialisation failed or timed out: Error: storage unreadable\n/,
    );
  });

  it('ends only once the restored session has been announced, which comes after initialising', async () => {
    const auth = new FakeAuth({ session: makeSession() });
    const notifier = new RouteRefreshNotifier(auth);
    // Passing `firstEvent` extends the wait to the session's announcement. Without it, start-up
    // could end while the notifier still reports nobody signed in, and the login screen could
    // flash.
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
    // `initialize()` is awaited first inside the same `try`, so its failure skips `push.init()`;
    // zero permission requests is the visible sign of that.
    expect(pushClient.permissionRequests).toBe(0);
  });
});

/** A turn of the event loop, long enough for the fakes' answers to arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/**
 * A fake auth client whose initialisation waits until `restore()`, with the given answer of the
 * quick look into the session store (none: a client that cannot be asked).
 */
function pendingClient(options: {
  /**
   * Decides what the client restores in the end, independently of what the two quick questions
   * below answer. That lets a row combine an unreadable store with no session.
   */
  stored: boolean;
  look?: () => Promise<boolean>;
  mayHave?: () => boolean;
}) {
  let restore!: () => void;
  const auth = new FakeAuth({
    session: options.stored ? makeSession() : null,
    restore: new Promise<void>((resolve) => (restore = resolve)),
  });
  // The method is added only when a row supplies it, because a client without it is a case of its
  // own: start-up then goes straight to `restoring`.
  if (options.look) Object.assign(auth, { hasStoredSession: options.look });
  if (options.mayHave) Object.assign(auth, { mayHaveStoredSession: options.mayHave });
  return { auth: auth as FakeAuth & AuthPort, restore };
}

describe('start-up stages', () => {
  const cases: {
    name: string;
    input: { stored: boolean; look?: () => Promise<boolean>; mayHave?: () => boolean };
    /**
     * Both lists start from the first stage, so `atTheEnd` repeats the stages of `whileRestoring`
     * and adds whatever followed.
     */
    output: { whileRestoring: StartUpStage[]; atTheEnd: StartUpStage[] };
  }[] = [
    {
      name: 'nothing stored: ready after the look, while the client is still initialising',
      input: { stored: false, look: async () => false },
      output: { whileRestoring: ['looking', 'ready'], atTheEnd: ['looking', 'ready'] },
    },
    {
      name: 'a store that tells at once that nothing is stored: ready from the first frame, no look',
      input: {
        stored: false,
        mayHave: () => false,
        // The synchronous answer already settles this case, so the look must not be needed; it
        // rejects to make any reading of the store a failure.
        look: () => Promise.reject(new Error('the store was read')),
      },
      output: { whileRestoring: ['ready'], atTheEnd: ['ready'] },
    },
    {
      name: 'a store that may hold a session: looks into it',
      input: { stored: true, mayHave: () => true, look: async () => true },
      output: {
        whileRestoring: ['looking', 'restoring'],
        atTheEnd: ['looking', 'restoring', 'ready'],
      },
    },
    {
      name: 'a stored session: restoring until the client has announced it',
      input: { stored: true, look: async () => true },
      output: {
        whileRestoring: ['looking', 'restoring'],
        atTheEnd: ['looking', 'restoring', 'ready'],
      },
    },
    {
      name: 'a store that cannot be read: waits for the client like a stored session',
      input: { stored: false, look: () => Promise.reject(new Error('cannot decrypt')) },
      output: {
        whileRestoring: ['looking', 'restoring'],
        atTheEnd: ['looking', 'restoring', 'ready'],
      },
    },
    {
      name: 'a client that cannot be asked: waits for it',
      input: { stored: true },
      output: { whileRestoring: ['restoring'], atTheEnd: ['restoring', 'ready'] },
    },
  ];

  it.each(cases)('$name', async ({ input, output }) => {
    const { auth, restore } = pendingClient(input);
    const startUp = new StartUp(testServices({ auth }).services);
    // Read right after construction, before any promise callback can run, so the list begins with
    // the stage the first frame would show.
    const stages = [startUp.getStage()];
    startUp.subscribe(() => stages.push(startUp.getStage()));
    await settle();
    // The whole list is compared, so a stage announced twice would fail as well as a wrong one.
    // With nothing stored, `ready` has to be here already, although the client is still held open.
    expect(stages).toEqual(output.whileRestoring);
    restore();
    await startUp.initialised;
    // A row that was ready early must not gain a second `ready` when the client finishes.
    expect(stages).toEqual(output.atTheEnd);
  });

  it.each([
    { name: 'an empty store', input: {}, output: false },
    { name: 'a stored session', input: { [SESSION_KEY]: '{"access_token":"a"}' }, output: true },
  ])(
    "the app's auth client answers the look and the quick answer from its session store: $name",
    async (row) => {
      const data = new Map<string, string>(Object.entries(row.input));
      const storage = new SecureLocalStorage(
        {
          getItem: async (key) => data.get(key) ?? null,
          // `void` discards the Map that `set` returns, so the promise resolves to nothing, as the
          // store interface expects.
          setItem: async (key, value) => void data.set(key, value),
          removeItem: async (key) => void data.delete(key),
          // `mayHoldSession` falls back to true for a store without this method, so the quick
          // answer for an empty store can't be false unless it is provided.
          mayHold: (key) => data.has(key),
        },
        new SerialQueue(),
      );
      // Requests get a local 500 answer, so the test needs no network and the expected answers
      // must come from the store.
      const fetch = jest.fn(async () => new Response(null, { status: 500 }));
      const client = createAuthClient({
        projectUrl: 'https://auth.test',
        anonKey: 'k',
        storage,
        fetch,
      });
      try {
        await expect(client.hasStoredSession()).resolves.toBe(row.output);
        expect(client.mayHaveStoredSession()).toBe(row.output);
      } finally {
        // Runs even when an expectation fails, so that no refresh timer outlives the test.
        await client.stopAutoRefresh();
      }
    },
  );

  it('a late answer from the store changes nothing once the root is shown', async () => {
    // Holds the look open: `answer` is assigned when start-up calls `look`, and the test decides
    // when to resolve it.
    let answer!: (stored: boolean) => void;
    const look = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { auth, restore } = pendingClient({ stored: false, look });
    const startUp = new StartUp(testServices({ auth }).services);
    restore();
    await startUp.initialised;
    // Before the root was shown, this answer would have moved the stage to `restoring`. Arriving
    // now, it must not take the user back from `ready`.
    answer(true);
    await settle();
    expect(startUp.getStage()).toBe('ready');
  });
});

// The router's test renderer runs on fake timers; each step lets them run for a moment.
const tick = () => act(() => jest.advanceTimersByTimeAsync(5));

describe('the first screen', () => {
  it('with nothing stored, the login screen is shown before the client has initialised', async () => {
    const { auth, restore } = pendingClient({ stored: false, look: async () => false });
    renderApp({ auth });
    // The client is still held open here, so finding the login text proves that the screen does
    // not wait for it.
    expect(await screen.findByText('Hoş geldiniz')).toBeTruthy();
    restore();
    await tick();
    // Finishing the initialisation without a session must leave the login screen in place.
    expect(screen.getByText('Hoş geldiniz')).toBeTruthy();
  });

  it('with a stored session, the login screen never shows while it is restored', async () => {
    const { auth, restore } = pendingClient({ stored: true, look: async () => true });
    const { view } = renderApp({
      auth,
      routes: { 'GET /me/profile': { body: { role: 'SUPER_ADMIN' } } },
    });
    // Gives the look time to answer first, so the absence check covers the restoring stage and not
    // just the first frame.
    await tick();
    // `queryByText` returns null where `getByText` would throw, which makes it the right query for
    // something that should be absent.
    expect(screen.queryByText('Hoş geldiniz')).toBeNull();
    restore();
    // The route is reached after `restore()`, when the profile's SUPER_ADMIN role can decide where
    // the user lands.
    expect(await screen.findByText('/super-admin/orgs')).toBeTruthy();
    expect(view.getPathname()).toBe('/super-admin/orgs');
  });
});
