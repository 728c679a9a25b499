/*
 * Drives the renewal of refused bearer tokens with scripted auth answers and checks what follows:
 * a renewal, a sign-out with the login note, or a session left as it was. Most renewal tests call
 * the handler directly with a token name and move a hand-set clock; one sends real calls through
 * the test services, so that the API client, the renewal and the push registration act on each
 * other. The last groups cover the note's listeners and the watch for sessions that end without
 * the app's sign-out. Log lines are captured afresh for each test, since they tell a refusal from
 * an undecided failure.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
} from '@supabase/auth-js';

import { captureLog } from '../../test/log-capture';
import { FakeAuth, makeSession } from '../../test/fakes/fake-auth';
import { testServices } from '../../test/fakes/test-services';
import type { AuthPort } from './auth';
import { createSession } from './session';
import {
  createSessionRenewal,
  FRESH_SESSION_MS,
  noteSessionsEndedElsewhere,
  SessionEndNote,
} from './session-renewal';

type RefreshResult = Awaited<ReturnType<AuthPort['refreshSession']>>;

/**
 * The new token differs from the "token-1" the tests refuse first, so a later refusal of "token-2"
 * stands for the renewed session itself being refused.
 */
const renewed: RefreshResult = { data: { session: makeSession('token-2') }, error: null };

/** A renewal over a scripted auth client; `answer` is what its refresh gives. */
function renewal(answer: () => Promise<RefreshResult>) {
  const refreshSession = jest.fn(answer);
  const signOut = jest.fn(async () => {});
  const note = new SessionEndNote();
  // An object rather than a plain number: the handler reads `clock.now` at each call, so a test
  // that assigns to it moves the handler's time as well.
  const clock = { now: 0 };
  const renew = createSessionRenewal({
    auth: () => ({ refreshSession }),
    signOut,
    note,
    now: () => clock.now,
  });
  return { renew, refreshSession, signOut, note, clock };
}

describe('the renewal of a refused session', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => ({ lines, restore } = captureLog()));
  afterEach(() => restore());

  it('a renewal that succeeds keeps the user signed in, without a note', async () => {
    const { renew, signOut, note } = renewal(async () => renewed);
    await renew('token-1');
    expect(signOut).not.toHaveBeenCalled();
    expect(note.isShown()).toBe(false);
  });

  // Two ways lead to a refusal: an error whose name is in the renewal's set of refusals, or no
  // error and no session either. The status plays no part in the decision; it only appears in the
  // log line.
  const refusals: { name: string; input: RefreshResult; output: string }[] = [
    {
      name: 'a revoked refresh token',
      input: {
        data: { session: null },
        error: new AuthApiError('Invalid Refresh Token: Revoked', 400, 'refresh_token_not_found'),
      },
      output:
        '[auth] session renewal refused: AuthApiError (400 refresh_token_not_found): Invalid Refresh Token: Revoked',
    },
    {
      name: 'no session to renew',
      input: { data: { session: null }, error: new AuthSessionMissingError() },
      output:
        '[auth] session renewal refused: AuthSessionMissingError (400): Auth session missing!',
    },
    {
      name: 'an answer without a session',
      input: { data: { session: null }, error: null },
      output: '[auth] session renewal refused: no session',
    },
  ];

  it.each(refusals)(
    '$name signs out once, with the note and a log line',
    async ({ input, output }) => {
      const { renew, signOut, note } = renewal(async () => input);
      await renew('token-1');
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(note.isShown()).toBe(true);
      // Compares the whole log, so a second line, such as one from a failed sign-out, would fail
      // the test too.
      expect(lines).toEqual([output]);
    },
  );

  // Each input is a function, so the rejecting case creates its promise when the refresh is
  // called; a promise rejected while the table is built would have no handler yet.
  const undecided: { name: string; input: () => Promise<RefreshResult> }[] = [
    {
      name: 'no connection to the auth service',
      input: async () => ({
        data: { session: null },
        error: new AuthRetryableFetchError('Sunucuya ulaşılamadı.', 0),
      }),
    },
    {
      name: 'the auth service in trouble',
      input: async () => ({
        data: { session: null },
        error: new AuthRetryableFetchError('Bad Gateway', 502),
      }),
    },
    {
      name: 'an answer the client could not read',
      input: async () => ({
        data: { session: null },
        error: new AuthUnknownError('Unexpected token', null),
      }),
    },
    { name: 'a failure of the client itself', input: () => Promise.reject(new Error('locked')) },
  ];

  it.each(undecided)(
    '$name keeps the session; the next refusal of the same token tries again',
    async ({ input }) => {
      const { renew, refreshSession, signOut, note } = renewal(input);
      await renew('token-1');
      expect(signOut).not.toHaveBeenCalled();
      expect(note.isShown()).toBe(false);
      expect(lines).toEqual([
        expect.stringMatching(/^\[auth\] session renewal failed, the session is kept: /),
      ]);

      // An undecided outcome clears the remembered token, so this call starts a second refresh
      // instead of getting the first one's settled promise.
      await renew('token-1');
      expect(refreshSession).toHaveBeenCalledTimes(2);
    },
  );

  it('refusals of one token lead to one renewal, during it and after it; a new token to a new one', async () => {
    // Set when the refresh is called, which happens synchronously inside `renew`; it is therefore
    // ready before `finish(renewed)` runs, and each new refresh replaces it with its own resolver.
    let finish!: (result: RefreshResult) => void;
    const { renew, refreshSession, signOut } = renewal(
      () => new Promise<RefreshResult>((resolve) => (finish = resolve)),
    );
    const first = renew('token-1');
    const second = renew('token-1');
    expect(refreshSession).toHaveBeenCalledTimes(1);
    finish(renewed);
    await Promise.all([first, second]);

    // A call that was under way with the old token is refused after the renewal.
    await renew('token-1');
    // The finished renewal stays remembered under "token-1", so the late refusal gets its settled
    // promise back.
    expect(refreshSession).toHaveBeenCalledTimes(1);

    // A token of a later sign-in.
    const third = renew('token-3');
    expect(refreshSession).toHaveBeenCalledTimes(2);
    // Resolves the refresh of "token-3", as the resolver was replaced when that refresh began. The
    // refusal is remembered as well, so the repeated call below brings no second sign-out.
    finish({ data: { session: null }, error: new AuthSessionMissingError() });
    await third;
    await renew('token-3');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a session a renewal gave and the service refuses at once is not renewed again until it is no longer fresh', async () => {
    const { renew, refreshSession, signOut, clock } = renewal(async () => renewed);
    await renew('token-1');
    // The renewal happened at 0, so the age is 59,999 ms, still below the limit of 60,000, and
    // both refusals of "token-2" are turned away without a refresh.
    clock.now = FRESH_SESSION_MS - 1;
    await renew('token-2');
    await renew('token-2');
    expect(refreshSession).toHaveBeenCalledTimes(1);
    expect(lines).toContain(
      '[auth] a session renewed a moment ago is refused too; it is not renewed again',
    );

    // At an age of exactly 60,000 ms the strict comparison no longer holds, so the same token is
    // renewed again.
    clock.now = FRESH_SESSION_MS;
    await renew('token-2');
    expect(refreshSession).toHaveBeenCalledTimes(2);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('a service that refuses every token leads to one renewal, not one for each registration a new token brings', async () => {
    const auth = new FakeAuth({ session: makeSession('token-1') });
    // Should the renewals go on, the fourth never ends, so that the test ends all the same.
    const renewOnce = auth.refreshImpl;
    // `renewOnce` must be read before this assignment; read afterwards, it would be this function
    // calling itself.
    auth.refreshImpl = () =>
      auth.refreshes.length > 3 ? new Promise<never>(() => {}) : renewOnce();
    const refused = { status: 401, body: { detail: 'Not authenticated' } };
    const world = testServices({
      auth,
      routes: { 'GET /me/profile': refused, 'POST /me/device-tokens': refused },
    });
    await auth.initialize();
    await world.push.init();
    // The 401 still reaches the caller, because a refused request is not sent again; the catch
    // keeps that expected failure from ending the test.
    await world.services.api.get('/me/profile').catch(() => undefined);
    // Every renewal announces its new token, and the push registration sends it at once.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));

    expect(auth.refreshes).toEqual(['token-1']);
    // More than one registration shows that the loop had its chance to start; without this, a
    // single renewal could simply mean that the new token was never sent.
    expect(world.requests.filter((r) => r.path === '/me/device-tokens').length).toBeGreaterThan(1);
    expect(auth.signOuts).toBe(0);
  });

  it('a sign-out that fails after the local session has ended is logged, never thrown', async () => {
    const { renew, signOut, note } = renewal(async () => ({
      data: { session: null },
      error: null,
    }));
    // Fails the first sign-out only. The note is shown before the sign-out is called, so it must
    // be up despite the failure.
    signOut.mockRejectedValueOnce(new AuthApiError('upstream down', 500, undefined));
    await expect(renew('token-1')).resolves.toBeUndefined();
    expect(note.isShown()).toBe(true);
    expect(lines).toContainEqual(
      expect.stringMatching(/^Unhandled error: AuthApiError: upstream down/),
    );
  });
});

describe('SessionEndNote', () => {
  it('tells its listeners of every change, and of nothing else', () => {
    const note = new SessionEndNote();
    const heard: boolean[] = [];
    const stop = note.subscribe(() => heard.push(note.isShown()));
    note.show();
    note.show();
    note.clear();
    stop();
    note.show();
    // The second `show` changes nothing and is not announced, and the last one comes after the
    // listener was removed.
    expect(heard).toEqual([true, false]);
  });
});

describe('a session the auth client ends on its own', () => {
  /** A user over the fake auth client, watched as the app's start-up watches it. */
  function watched(initial: ReturnType<typeof makeSession> | null) {
    const auth = new FakeAuth({ session: initial });
    const session = createSession({
      push: () => ({ unregisterCurrent: async () => {} }),
      auth: () => auth,
    });
    const note = new SessionEndNote();
    // The watch must be registered before the initial event is emitted, because it learns from
    // that event whether there was a session to lose.
    noteSessionsEndedElsewhere(auth, session, note);
    auth.emit('INITIAL_SESSION', initial);
    return { auth, session, note };
  }

  let lines: string[];
  let restore: () => void;
  beforeEach(() => ({ lines, restore } = captureLog()));
  afterEach(() => restore());

  it('gets the note when the client signs out by itself (its refresh was refused)', () => {
    const { auth, note } = watched(makeSession());
    // The watch checks the event before it records the new null session, so the earlier session
    // still counts here.
    auth.emit('SIGNED_OUT', null);
    expect(note.isShown()).toBe(true);
    expect(lines).toEqual(['[auth] the auth client ended the session on its own']);
  });

  it("gets no note from the app's own sign-out", async () => {
    const { session, note } = watched(makeSession());
    await session.signOut();
    expect(note.isShown()).toBe(false);
  });

  it('gets no note from a signed-out event that follows no session', () => {
    // A null initial session leaves the watch with nothing to lose, so the sign-out that follows
    // is ignored.
    const { auth, note } = watched(null);
    auth.emit('SIGNED_OUT', null);
    expect(note.isShown()).toBe(false);
  });
});
