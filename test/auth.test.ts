import type { AuthChangeEvent } from '@supabase/auth-js';

import { createAuthClient } from '../src/core/auth';
import { createPushNotifications } from '../src/core/push-notifications';
import { SESSION_KEY, SecureLocalStorage } from '../src/core/secure-local-storage';
import { SerialQueue } from '../src/core/serial-queue';
import { createSession } from '../src/core/session';
import { signInFailureText } from '../src/screens/auth/auth-rules';
import type { KeyValueStore } from '../src/platform/key-value-store';
import { FakePushClient } from './fakes/fake-push-client';

// The real auth client, with the app's options and session store, against a scripted auth service.

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function memoryStore() {
  const data = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return { data, store };
}

function authService(options: { logoutStatus?: number; data: Map<string, string> }) {
  const calls: { url: string; apikey: string | null; storedAtCall: boolean }[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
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
    if (url.includes('/logout')) {
      const status = options.logoutStatus ?? 204;
      return status === 204
        ? new Response(null, { status })
        : json(status, { msg: 'upstream down' });
    }
    return json(404, { msg: 'not found' });
  };
  return { fetch: fetch as typeof globalThis.fetch, calls };
}

describe('auth client with the session store', () => {
  const clients: { stopAutoRefresh(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.stopAutoRefresh()));
    clients.length = 0;
  });

  function makeClient(
    store: KeyValueStore,
    fetch: typeof globalThis.fetch,
    callTimeLimitMs?: number,
  ) {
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

  it('signs in, keeps the session across a restart, and words a refusal in Turkish', async () => {
    const { data, store } = memoryStore();
    const service = authService({ data });
    const client = makeClient(store, service.fetch);
    await client.initialize();

    const refused = await client.signInWithPassword({ email: 'ali@kayitra.test', password: 'x' });
    expect(signInFailureText(refused.error, client)).toBe('E-posta veya şifre hatalı.');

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
    await expect(session.signOut()).rejects.toThrow();

    const logout = service.calls.find((call) => call.url.includes('/logout'))!;
    expect(logout.url).toContain('scope=local');
    expect(logout.storedAtCall).toBe(false);
    expect(data.has(SESSION_KEY)).toBe(false);
    expect(events).toContain('SIGNED_OUT');
    expect((await client.getSession()).data.session).toBeNull();
  });
});

describe('the auth client on a weak connection', () => {
  const clients: { stopAutoRefresh(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(clients.map((c) => c.stopAutoRefresh()));
    clients.length = 0;
  });

  function makeClient(
    store: KeyValueStore,
    fetch: typeof globalThis.fetch,
    callTimeLimitMs?: number,
  ) {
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

  it.each([
    {
      name: 'an auth service that never answers times out',
      input: () => new Promise<Response>(() => {}),
      output:
        'Beklenmedik bir hata: Sunucu zamanında yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.',
    },
    {
      name: 'an auth service that cannot be reached',
      input: () => Promise.reject(new TypeError('Network request failed')),
      output:
        'Beklenmedik bir hata: Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.',
    },
  ])('a sign-in: $name, told in Turkish', async ({ input, output }) => {
    const client = makeClient(memoryStore().store, input as typeof globalThis.fetch, 50);
    await client.initialize();
    const { error } = await client.signInWithPassword({
      email: 'ali@kayitra.test',
      password: 'Parola123',
    });
    expect(signInFailureText(error, client)).toBe(output);
  });
});
