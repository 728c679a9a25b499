// The auth endpoints through the auth client the app uses, over real HTTP on loopback.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GoTrueClient as AuthClient } from '@supabase/auth-js';
import { SignJWT } from 'jose';

import { DEV_JWT_SECRET, type RunningDevService, startDevService } from '../src/server.ts';
import { SEED_PASSWORD } from '../src/seed.ts';
import { ANON_KEY, detailOf, testService } from './support.ts';

/**
 * Each call has its own map, so clients do not see each other's session although they all use the
 * same storage key. A missing key gives null, as in web storage.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Shared by the tests of the first group and set in its before hook. The helpers below read its
 * url when called, so they may be called only inside a running test, not while tests are being
 * registered.
 */
let service: RunningDevService;

/**
 * Automatic refresh is off so that no background timer replaces tokens during a test, and there is
 * no page URL to read a session from. The session is persisted because getSession must find it in
 * the storage after a sign-in.
 */
function client(apiKey = ANON_KEY): AuthClient {
  return new AuthClient({
    url: `${service.url}/auth/v1`,
    headers: { apikey: apiKey },
    storage: memoryStorage(),
    storageKey: 'supabase.session',
    flowType: 'pkce',
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
  });
}

/**
 * Every call signs in on a new client and so opens a separate session, even for the same user. The
 * sign-out tests depend on that.
 */
async function signedIn(email = 'personel@marmara.test') {
  const auth = client();
  const { data, error } = await auth.signInWithPassword({ email, password: SEED_PASSWORD });
  assert.equal(error, null);
  assert.ok(data.session);
  return { auth, session: data.session };
}

/**
 * Sends the given token as it is, past the auth client, so a token can still be tried after its
 * client has dropped the session.
 */
async function rest(path: string, token: string) {
  const response = await fetch(`${service.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Posts the refresh token directly, because a client that has signed out no longer holds one. It
 * also gives access to the raw error_code of the answer.
 */
async function refreshRaw(refreshToken: string) {
  const response = await fetch(`${service.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('auth service through the auth client', () => {
  before(async () => {
    // Port 0 lets the operating system pick a free port, so runs side by side do not collide. The
    // after hook closes the listener, which could otherwise keep the test process from ending.
    service = await startDevService({ port: 0, jwtSecret: DEV_JWT_SECRET });
  });
  after(() => service.close());

  it('signs in with e-mail and password; the session works for getUser and the REST service', async () => {
    const { auth, session } = await signedIn('sef@marmara.test');
    assert.equal(session.token_type, 'bearer');
    // The expiry is in seconds since the epoch and Date.now() in milliseconds, hence the division
    // by 1000.
    assert.ok(session.expires_at && session.expires_at > Date.now() / 1000);
    // getUser asks the service, whereas getSession reads the client's own storage, so this checks
    // that the service accepts the issued token.
    const { data, error } = await auth.getUser();
    assert.equal(error, null);
    assert.equal(data.user?.email, 'sef@marmara.test');
    const profile = await rest('/me/profile', session.access_token);
    assert.equal(profile.status, 200);
    assert.deepEqual(
      [(profile.body as { role: unknown }).role, (profile.body as { is_chief: unknown }).is_chief],
      ['MANAGER', true],
    );
  });

  // A wrong password and an unknown address must give the same message, status and code, so the
  // answer does not tell whether an address has an account.
  for (const { name, input } of [
    { name: 'a wrong password', input: { email: 'personel@marmara.test', password: 'Yanlis.1' } },
    { name: 'an unknown e-mail', input: { email: 'kimse@marmara.test', password: SEED_PASSWORD } },
    {
      name: 'an e-mail in other letter case with a wrong password',
      input: { email: 'PERSONEL@marmara.test', password: '' },
    },
  ]) {
    it(`refuses ${name} with "Invalid login credentials"`, async () => {
      const auth = client();
      const { data, error } = await auth.signInWithPassword(input);
      assert.equal(error?.message, 'Invalid login credentials');
      assert.equal(error?.status, 400);
      assert.equal(error?.code, 'invalid_credentials');
      assert.equal(data.session, null);
      // The failed sign-in must not leave a session in the client's storage either.
      assert.equal((await auth.getSession()).data.session, null);
    });
  }

  it('local sign-out revokes this session only; global sign-out ends every session of the user', async () => {
    // Three sessions of one user: the first is ended locally, the second ends all of them, and the
    // third takes no action itself and shows the effect.
    const first = await signedIn();
    const second = await signedIn();
    const third = await signedIn();

    assert.equal((await first.auth.signOut({ scope: 'local' })).error, null);
    assert.equal((await first.auth.getSession()).data.session, null);
    assert.equal(
      (await refreshRaw(first.session.refresh_token)).body.error_code,
      'refresh_token_not_found',
    );
    // The access token stops working as soon as its session is revoked, without waiting for its
    // expiry, while the second session of the same user goes on working.
    assert.equal((await rest('/me/profile', first.session.access_token)).status, 401);
    assert.equal((await rest('/me/profile', second.session.access_token)).status, 200);

    assert.equal((await second.auth.signOut({ scope: 'global' })).error, null);
    assert.equal((await rest('/me/profile', third.session.access_token)).status, 401);
    // The third client still has its session in storage, so this error results from the answer of
    // the service, which the auth client reports as a missing session.
    const { data, error } = await third.auth.getUser();
    assert.equal(data.user, null);
    assert.equal(error?.name, 'AuthSessionMissingError');
  });

  it('signing out with a session already ended on the service still signs out locally', async () => {
    const { auth, session } = await signedIn();
    const other = client();
    // The second client takes over the same session and ends it on the service. The first client
    // knows nothing of that and still holds the tokens, yet its own sign-out must report no error
    // and clear its storage.
    await other.setSession({
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
    await other.signOut({ scope: 'global' });
    assert.equal((await auth.signOut({ scope: 'local' })).error, null);
    assert.equal((await auth.getSession()).data.session, null);
  });

  it('refuses sign-in with a key that is not the anonymous key of this service', async () => {
    // The token claims the anon role but is signed with a different secret. The e-mail and
    // password are correct, so the key alone causes the 401; wrong credentials would give 400.
    const forged = await new SignJWT({ role: 'anon' })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('another-secret-another-secret-00'));
    const { error } = await client(forged).signInWithPassword({
      email: 'personel@marmara.test',
      password: SEED_PASSWORD,
    });
    assert.equal(error?.status, 401);
    assert.equal(error?.message, 'Invalid API key');
  });
});

describe('auth service, raw requests', () => {
  it('needs the anonymous key on every auth call', async () => {
    const { app, tokenFor } = await testService();
    const userToken = await tokenFor('personel@marmara.test');
    // Signed with the development secret, so it is the role claim, not the signature, that has to
    // rule this token out as an API key.
    const serviceRole = await new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode(DEV_JWT_SECRET));
    for (const { name, input, output } of [
      { name: 'no key', input: undefined, output: 'No API key found in request' },
      { name: 'not a token', input: 'anon', output: 'Invalid API key' },
      { name: 'a user access token', input: userToken, output: 'Invalid API key' },
      { name: 'a service-role token', input: serviceRole, output: 'Invalid API key' },
    ]) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // The header is left out entirely in the first row, because a missing key and an unusable
      // one have different messages.
      if (input) headers.apikey = input;
      const response = await app.request('/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers,
        body: JSON.stringify({ email: 'personel@marmara.test', password: SEED_PASSWORD }),
      });
      assert.equal(response.status, 401, name);
      assert.equal(((await response.json()) as { message: string }).message, output, name);
    }
  });

  it('refuses the anonymous key as a bearer token of the REST service', async () => {
    const { call } = await testService();
    const answer = await call('GET', '/api/v1/me/profile', ANON_KEY);
    assert.equal(answer.status, 401);
    assert.equal(detailOf(answer).code, 'UNAUTHORIZED');
  });

  it('refuses an access token once it has expired, on REST and on the auth service', async () => {
    // The service reads this variable through the now callback, so raising it moves the time
    // without waiting.
    let clock = Date.parse('2026-12-20T09:00:00Z');
    const { app, call, tokenFor } = await testService({
      now: () => new Date(clock),
      accessTokenTtlSeconds: 600,
    });
    const token = await tokenFor('personel@marmara.test');
    // The token lives for 600 seconds. At 599 it is still accepted; two seconds more make 601, and
    // it is refused.
    clock += 599_000;
    assert.equal((await call('GET', '/api/v1/me/profile', token)).status, 200);
    clock += 2_000;
    const expired = await call('GET', '/api/v1/me/profile', token);
    assert.equal(expired.status, 401);
    assert.equal(
      detailOf(expired).message,
      'Oturumunuz geçersiz veya süresi dolmuş. Lütfen yeniden giriş yapın.',
    );
    // The anonymous key is sent along, since without it the call would already fail for the
    // missing key. For the same expired token REST answers 401 and the auth service 403.
    const user = await app.request('/auth/v1/user', {
      headers: { apikey: ANON_KEY, Authorization: `Bearer ${token}` },
    });
    assert.equal(user.status, 403);
    assert.equal(((await user.json()) as { error_code: string }).error_code, 'bad_jwt');
  });
});
