// Refresh tokens rotate; one exchanged again after the reuse interval ends its whole session, over
// real HTTP with the auth client the app uses.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { GoTrueClient as AuthClient } from '@supabase/auth-js';

import { DEV_JWT_SECRET, type RunningDevService, startDevService } from '../src/server.ts';
import { SEED_PASSWORD } from '../src/seed.ts';
import { ANON_KEY } from './support.ts';

/**
 * Set by the `before` hook and shared by every test here, so a helper that reads `service.url`
 * works only once that hook has run.
 */
let service: RunningDevService;
/**
 * The service's time in milliseconds. Tests move it instead of waiting, while the auth clients go
 * on reading the real time.
 */
let clock = Date.now();

function client(): AuthClient {
  // Each client gets a store of its own, so two clients hold separate sessions, like two browsers.
  const items = new Map<string, string>();
  return new AuthClient({
    url: `${service.url}/auth/v1`,
    headers: { apikey: ANON_KEY },
    storage: {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    },
    storageKey: 'supabase.session',
    flowType: 'pkce',
    autoRefreshToken: false,
    persistSession: true,
    detectSessionInUrl: false,
  });
}

async function signedIn() {
  const auth = client();
  const { data, error } = await auth.signInWithPassword({
    email: 'personel@marmara.test',
    password: SEED_PASSWORD,
  });
  assert.equal(error, null);
  assert.ok(data.session);
  return { auth, session: data.session };
}

async function refreshRaw(refreshToken: string) {
  const response = await fetch(`${service.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function profileStatus(accessToken: string): Promise<number> {
  const response = await fetch(`${service.url}/api/v1/me/profile`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // The body is never read, so it is cancelled to free the connection.
  await response.body?.cancel();
  return response.status;
}

describe('refresh token reuse', () => {
  before(async () => {
    service = await startDevService({
      port: 0,
      jwtSecret: DEV_JWT_SECRET,
      // Reads `clock` anew at each call, which is why a later `clock += ...` reaches a service
      // that is already running.
      now: () => new Date(clock),
      refreshReuseSeconds: 10,
    });
  });
  after(() => service.close());
  // The tests move the clock by up to 600 s on one shared service, so each starts again from the
  // real time.
  beforeEach(() => {
    clock = Date.now();
  });

  it('two exchanges of one refresh token at the same moment both get the same new pair, which works', async () => {
    const { session } = await signedIn();
    const [first, second] = await Promise.all([
      refreshRaw(session.refresh_token),
      refreshRaw(session.refresh_token),
    ]);
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.equal(second.body.refresh_token, first.body.refresh_token);
    assert.equal(second.body.access_token, first.body.access_token);
    assert.notEqual(first.body.refresh_token, session.refresh_token);
    assert.equal(await profileStatus(String(first.body.access_token)), 200);
    // Comes last because this exchange rotates the new pair once more.
    assert.equal((await refreshRaw(String(first.body.refresh_token))).status, 200);
  });

  it('a repeat 9 s after the exchange gets the pair the auth client already holds', async () => {
    const { auth, session } = await signedIn();
    const refreshed = (await auth.refreshSession()).data.session;
    assert.ok(refreshed);
    // 9 s is still inside the 10 s reuse interval given to the service.
    clock += 9_000;
    const repeat = await refreshRaw(session.refresh_token);
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.refresh_token, refreshed.refresh_token);
    assert.equal(repeat.body.access_token, refreshed.access_token);
    assert.equal(repeat.body.expires_at, refreshed.expires_at);
    // `expires_at` stays the same while the clock moved, so the seconds left must be counted
    // again: 9 fewer than before the move.
    assert.equal(repeat.body.expires_in, Number(refreshed.expires_at) - Math.floor(clock / 1000));
    assert.equal((await auth.getUser()).error, null);
  });

  // 10 s is the edge: exactly the length of the interval already counts as too late. 600 s lies
  // far beyond it.
  for (const elapsedMs of [10_000, 600_000]) {
    it(`a refresh token used again ${elapsedMs / 1000} s after its exchange ends that session, and only that one`, async () => {
      const { auth, session } = await signedIn();
      const otherSession = await signedIn();
      // The first exchange of the token. It starts the interval that `elapsedMs` is measured
      // against, so it has to come before the clock moves.
      const refreshed = (await auth.refreshSession()).data.session;
      assert.ok(refreshed);
      clock += elapsedMs;

      // A second tab still holding the old token: refused, and its client is signed out.
      const stale = client();
      // The old token is passed in by hand because this client's own store is empty.
      const reused = await stale.refreshSession({ refresh_token: session.refresh_token });
      assert.equal(reused.error?.status, 400);
      assert.equal(reused.error?.code, 'refresh_token_already_used');
      assert.equal(reused.data.session, null);

      // Every token of the session is refused now, the newest pair included.
      assert.equal(await profileStatus(refreshed.access_token), 401);
      assert.equal(
        (await refreshRaw(refreshed.refresh_token)).body.error_code,
        'refresh_token_not_found',
      );
      // Nothing has removed the session from this client's store, so the missing-session error
      // comes from the service refusing its access token.
      const user = await auth.getUser();
      assert.equal(user.data.user, null);
      assert.equal(user.error?.name, 'AuthSessionMissingError');

      // The same person's other session goes on.
      assert.equal(await profileStatus(otherSession.session.access_token), 200);
      assert.equal((await refreshRaw(otherSession.session.refresh_token)).status, 200);
    });
  }
});
