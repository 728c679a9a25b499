/*
 * Runs the app's auth client, sign-out and session renewal against a scripted `fetch` and an
 * in-memory key-value store, and checks which session survives which failure. Requests end in
 * `authService`, which records them and answers by URL, while the session is written to a `Map`
 * that the test can read directly. Clients are built through `makeClient`, which lists them so
 * that their refresh timers are stopped after the test. The renewal tests add a fake REST service
 * that answers 401, with push registration, sign-out and renewal wired around one client. Each
 * test initialises its client before signing in.
 */
import type { AuthChangeEvent } from '@supabase/auth-js';

import { createAuthClient } from '../src/core/auth';
import { createPushNotifications } from '../src/core/push-notifications';
import { SESSION_KEY, SecureLocalStorage } from '../src/core/secure-local-storage';
import { SerialQueue } from '../src/core/serial-queue';
import { createSession } from '../src/core/session';
import { createSessionRenewal, SessionEndNote } from '../src/core/session-renewal';
import { signInFailureText } from '../src/screens/auth/auth-rules';
import type { KeyValueStore } from '../src/platform/key-value-store';
import { FakePushClient } from './fakes/fake-push-client';
import { fakeService } from './fakes/fake-service';
import { captureLog } from './log-capture';

// The real auth client, with the app's options and session store, against a scripted auth service.

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Returns the `Map` together with the store over it, so a test can look at what was persisted
 * without going through the client. A missing key reads as null, while an empty string that was
 * stored stays an empty string, because `??` replaces only null and undefined.
 */
function memoryStore() {
  const data = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return { data, store };
}

/**
 * Answers by matching parts of the URL; the `grant_type` in the query tells a password sign-in
 * from a refresh, since both go to `/token`. `data` must be the map behind the client's own store,
 * or `storedAtCall` says nothing about that client.
 */
function authService(options: {
  logoutStatus?: number;
  data: Map<string, string>;
  /** How a refresh is answered: refused, or failing as a lost connection does. */
  refresh?: 'refused' | 'no-connection';
}) {
  const calls: { url: string; apikey: string | null; storedAtCall: boolean }[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    // Recorded before any answer is chosen, so calls that then throw are listed as well.
    // `storedAtCall` is a snapshot of the store at the moment of the request; looking at the map
    // after the test could not show what came first.
    calls.push({ url, apikey: headers.get('apikey'), storedAtCall: options.data.has(SESSION_KEY) });
    if (url.includes('/token?grant_type=password')) {
      const { email, password } = JSON.parse(String(init?.body));
      if (password !== 'Parola123') {
        return json(400, {
          code: 400,
          error_code: 'invalid_credentials',
          msg: 'Invalid login credentials',
        });
      }
      // `expires_at` counts seconds, not the milliseconds of `Date.now()`. An hour ahead leaves
      // the session fresh for the length of a test, so a refresh request comes from the renewal
      // under test and not from expiry.
      const now = Math.floor(Date.now() / 1000);
      return json(200, {
        access_token: 'access-1',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: now + 3600,
        refresh_token: 'refresh-1',
        user: {
          id: 'u1',
          aud: 'authenticated',
          email,
          app_metadata: {},
          user_metadata: {},
          created_at: '2026-01-01T00:00:00Z',
        },
      });
    }
    if (url.includes('/token?grant_type=refresh_token')) {
      // Thrown rather than returned, as `fetch` does when no response arrives. The client reports
      // this as a retryable error, unlike the 400 below, and that difference decides whether the
      // session is kept.
      if (options.refresh === 'no-connection') throw new TypeError('Network request failed');
      return json(400, {
        code: 400,
        error_code: 'refresh_token_not_found',
        msg: 'Invalid Refresh Token: Refresh Token Not Found',
      });
    }
    if (url.includes('/logout')) {
      const status = options.logoutStatus ?? 204;
      // A 204 response must have no body: the `Response` constructor throws if it is given one, so
      // the JSON helper serves only the other statuses.
      return status === 204
        ? new Response(null, { status })
        : json(status, { msg: 'upstream down' });
    }
    return json(404, { msg: 'not found' });
  };
  return { fetch: fetch as typeof globalThis.fetch, calls };
}

// The clients a test made stop their refresh timers after it.
const clients: { stopAutoRefresh(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(clients.map((c) => c.stopAutoRefresh()));
  // The array is shared by the whole file, so it is emptied in place; otherwise each later test
  // would stop the earlier clients again.
  clients.length = 0;
});

/** The app's auth client over `store`, talking to the auth service through `fetch`. */
function makeClient(
  store: KeyValueStore,
  fetch: typeof globalThis.fetch,
  callTimeLimitMs?: number,
) {
  // Every client gets its own storage wrapper and queue. Two clients made over the same `store`
  // therefore share only what was persisted, which is what lets a second one stand for a restarted
  // app.
  const client = createAuthClient({
    projectUrl: 'https://auth.kayitra.test',
    anonKey: 'anon-key',
    storage: new SecureLocalStorage(store, new SerialQueue()),
    fetch,
    callTimeLimitMs,
  });
  clients.push(client);
  return client;
}

describe('auth client with the session store', () => {
  it('signs in, keeps the session across a restart, and words a refusal in Turkish', async () => {
    const { data, store } = memoryStore();
    const service = authService({ data });
    const client = makeClient(store, service.fetch);
    await client.initialize();

    const refused = await client.signInWithPassword({ email: 'ali@kayitra.test', password: 'x' });
    expect(signInFailureText(refused.error)).toBe('E-posta veya şifre hatalı.');

    const { error } = await client.signInWithPassword({
      email: 'ali@kayitra.test',
      password: 'Parola123',
    });
    expect(error).toBeNull();
    expect(service.calls[0]).toMatchObject({ apikey: 'anon-key' });
    expect(JSON.parse(data.get(SESSION_KEY)!)).toMatchObject({ access_token: 'access-1' });

    const events: [AuthChangeEvent, string | undefined][] = [];
    const restarted = makeClient(store, service.fetch);
    restarted.onAuthStateChange((event, session) => events.push([event, session?.access_token]));
    await restarted.initialize();
    // Gives the listener a turn of the event loop, since INITIAL_SESSION may be delivered after
    // `initialize()` has resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toContainEqual(['INITIAL_SESSION', 'access-1']);
  });

  it('a failing logout request still ends the session first, and the failure reaches the caller', async () => {
    const { data, store } = memoryStore();
    const service = authService({ data, logoutStatus: 500 });
    const client = makeClient(store, service.fetch);
    await client.initialize();
    await client.signInWithPassword({ email: 'ali@kayitra.test', password: 'Parola123' });
    const events: AuthChangeEvent[] = [];
    client.onAuthStateChange((event) => events.push(event));

    const pushClient = new FakePushClient();
    pushClient.token = null;
    const push = createPushNotifications({
      pushClient: () => pushClient,
      api: () => ({ post: jest.fn(), delete: jest.fn() }) as never,
      auth: () => client,
    });
    const session = createSession({ push: () => push, auth: () => client });
    // The rejection is only half of the check: the 500 has to reach the caller, and the
    // expectations below show that the local session ended all the same.
    await expect(session.signOut()).rejects.toThrow();

    const logout = service.calls.find((call) => call.url.includes('/logout'))!;
    expect(logout.url).toContain('scope=local');
    // False means the session had already left the store when the logout request went out, so a
    // request that fails or hangs cannot leave the user signed in on this device.
    expect(logout.storedAtCall).toBe(false);
    expect(data.has(SESSION_KEY)).toBe(false);
    expect(events).toContain('SIGNED_OUT');
    expect((await client.getSession()).data.session).toBeNull();
  });
});

describe('the auth client on a weak connection and with a refused session', () => {
  it.each([
    {
      name: 'an auth service that never answers times out',
      // Never settles and takes no notice of an abort signal, so only the client's own time limit,
      // 50 ms in this test, can end the call.
      input: () => new Promise<Response>(() => {}),
      output: {
        shown:
          'Beklenmedik bir hata: Sunucu zamanında yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.',
        logged: '[auth] no answer from the auth service: no complete answer within 50 ms',
      },
    },
    {
      name: 'an auth service that cannot be reached',
      input: () => Promise.reject(new TypeError('Network request failed')),
      output: {
        shown:
          'Beklenmedik bir hata: Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.',
        logged: '[auth] no answer from the auth service: TypeError: Network request failed',
      },
    },
  ])(
    'a sign-in: $name, told in Turkish, the platform’s words logged',
    async ({ input, output }) => {
      const client = makeClient(memoryStore().store, input as typeof globalThis.fetch, 50);
      await client.initialize();
      // Capturing starts after `initialize()`, so the exact comparison below covers the sign-in
      // alone: one line, with nothing logged besides it.
      const log = captureLog();
      try {
        const { error } = await client.signInWithPassword({
          email: 'ali@kayitra.test',
          password: 'Parola123',
        });
        expect(signInFailureText(error)).toBe(output.shown);
      } finally {
        log.restore();
      }
      expect(log.lines).toEqual([output.logged]);
    },
  );

  /**
   * A signed-in client, its push registration and the service's client, wired as the app wires
   * them; the service refuses the session's token everywhere.
   */
  async function refusedEverywhere(refresh: 'refused' | 'no-connection') {
    const { data, store } = memoryStore();
    const service = authService({ data, logoutStatus: 500, refresh });
    const client = makeClient(store, service.fetch);
    await client.initialize();
    await client.signInWithPassword({ email: 'ali@kayitra.test', password: 'Parola123' });
    const events: AuthChangeEvent[] = [];
    client.onAuthStateChange((event) => events.push(event));

    const refused = { status: 401, body: { detail: 'Not authenticated' } };
    const rest = fakeService({
      'GET /me/profile': refused,
      'POST /me/device-tokens': refused,
      'DELETE /me/device-tokens/device-token-1': refused,
    });
    // A placeholder that breaks a circle: the API client needs the callback, while the real
    // renewal needs the sign-out, which needs push, which needs the API client. The callback reads
    // the variable when it is called, so the assignment further down is enough.
    let renew: (token: string) => Promise<void> = async () => {};
    const api = rest.clientFor(
      async () => (await client.getSession()).data.session?.access_token ?? null,
      { onSessionRefused: (token) => void renew(token) },
    );
    const pushClient = new FakePushClient();
    const push = createPushNotifications({
      pushClient: () => pushClient,
      api: () => api,
      auth: () => client,
    });
    const session = createSession({ push: () => push, auth: () => client });
    const note = new SessionEndNote();
    renew = createSessionRenewal({ auth: () => client, signOut: () => session.signOut(), note });
    // Must come after `renew` is assigned, so that a refusal reported during registration reaches
    // the real renewal and not the placeholder.
    await push.registerCurrent();
    return { data, service, client, events, api, note, rest, renew };
  }

  it('a renewal the auth service refuses signs out: the local session ends although the token removal and the logout are refused', async () => {
    const world = await refusedEverywhere('refused');
    const log = captureLog();
    await world.api.get('/me/profile').catch(() => undefined);
    // The API client's callback drops its promise, so the test calls `renew` itself, with the
    // token the service issued at sign-in, to have something to await.
    await world.renew('access-1');
    log.restore();

    expect(world.note.isShown()).toBe(true);
    expect(world.data.has(SESSION_KEY)).toBe(false);
    expect(world.events).toContain('SIGNED_OUT');
    expect((await world.client.getSession()).data.session).toBeNull();
    const calls = world.service.calls.map(
      (call) => new URL(call.url).pathname + new URL(call.url).search,
    );
    // Several refusals of the same token must not multiply the requests: one refresh and one
    // logout are all the service may see.
    expect(calls.filter((call) => call.includes('grant_type=refresh_token'))).toHaveLength(1);
    expect(calls.filter((call) => call.includes('/logout'))).toHaveLength(1);
    // The device token was asked to go first, and its refusal was only logged.
    expect(world.rest.requests.map((r) => `${r.method} ${r.path}`).at(-1)).toBe(
      'DELETE /me/device-tokens/device-token-1',
    );
    expect(log.lines).toContainEqual(
      expect.stringMatching(
        /^\[auth\] session renewal refused: AuthApiError \(400 refresh_token_not_found\)/,
      ),
    );
  });

  it('a renewal that fails for lack of connection keeps the session', async () => {
    const world = await refusedEverywhere('no-connection');
    const log = captureLog();
    // The client tries a renewal that could not be sent again for up to 30 s before it gives up.
    jest.useFakeTimers();
    try {
      await world.api.get('/me/profile').catch(() => undefined);
      // Not awaited yet: the retries wait on fake timers, which move only with the next line, so
      // awaiting here would hang. The async advance also lets promise callbacks run between
      // timers, which each further retry depends on.
      const renewal = world.renew('access-1');
      await jest.advanceTimersByTimeAsync(30_000);
      await renewal;
    } finally {
      // Real timers come back even when the test fails; the clean-up after it and the tests that
      // follow expect them.
      jest.useRealTimers();
      log.restore();
    }

    expect(world.note.isShown()).toBe(false);
    expect(world.data.has(SESSION_KEY)).toBe(true);
    expect(world.events).not.toContain('SIGNED_OUT');
    // The service would answer a logout with 500, so a kept session alone would not prove much;
    // that no logout was even requested shows that sign-out never started.
    expect(world.service.calls.some((call) => call.url.includes('/logout'))).toBe(false);
    expect(log.lines).toContainEqual(
      expect.stringMatching(
        /^\[auth\] session renewal failed, the session is kept: AuthRetryableFetchError/,
      ),
    );
  });
});
