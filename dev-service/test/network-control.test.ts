// The control for the browser tests, over real connections: network rules that stall a request
// without acting or act and then drop the answer, by method and path (exact or prefix, the auth
// service's paths too), for one account or anyone's, for the next N requests or all; ending an
// account's sessions. Refused unless the service runs with the control on and the caller is on
// loopback and not a web page.
import assert from 'node:assert/strict';
import { Agent, request as httpRequest } from 'node:http';
import { type TestContext, after, before, beforeEach, describe, it } from 'node:test';
import { format } from 'node:util';

import { SEED_PASSWORD } from '../src/seed.ts';
import { DEV_JWT_SECRET, startDevService } from '../src/server.ts';
import { ANON_KEY, testService } from './support.ts';

const CHIEF = 'sef@marmara.test';
const EGE_CHIEF = 'sef@ege.test';

/**
 * A rule as the control reports it. The tests use its counters to tell when a request has reached
 * the service, since a stalled one gives the client no sign.
 */
interface Rule {
  id: number;
  account: string | null;
  /**
   * Counts requests the rule has acted on so far, including those already finished.
   */
  caught: number;
  /**
   * Requests stalled at this moment; it falls again when they are released or their client goes
   * away.
   */
  held: number;
  /**
   * Goes down with each request caught. At 0 the rule stays in the list but catches nothing more.
   */
  remaining: number | null;
}

/** A service on a free loopback port with the control on, and the calls the tests make. */
async function controlled(options: { networkHoldLimitMs?: number } = {}) {
  // A real server, not calls into the app: dropped answers, aborted requests and connection
  // headers exist only on a connection. `options` comes last and so wins over the defaults.
  const service = await startDevService({
    port: 0,
    jwtSecret: DEV_JWT_SECRET,
    control: true,
    ...options,
  });
  // Later headers replace the default content type if they name it. An undefined body sends none,
  // as a GET requires.
  const call = (method: string, path: string, body?: unknown, headers = {}) =>
    fetch(`${service.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Signs in through the same server, so a rule on the token path catches this call as well. It
  // then rejects in `fetch`, before the status is checked.
  const session = async (email: string) => {
    const response = await call(
      'POST',
      '/auth/v1/token?grant_type=password',
      { email, password: SEED_PASSWORD },
      { apikey: ANON_KEY },
    );
    assert.equal(response.status, 200);
    return (await response.json()) as { access_token: string; refresh_token: string };
  };
  const as = (token: string) => ({ Authorization: `Bearer ${token}` });
  const setRule = async (rule: Record<string, unknown>) => {
    const response = await call('POST', '/_control/network-rules', rule);
    // The message is built even when the check passes, and a body can be read once, so the text
    // comes from a clone and the original is left for `json()` below.
    assert.equal(response.status, 201, await response.clone().text());
    return (await response.json()) as Rule;
  };
  const rules = async () => (await (await call('GET', '/_control/network-rules')).json()) as Rule[];
  /** Until the rules hold `held` stalled requests in all. */
  const holding = async (held: number) => {
    // Polls up to 500 times with 10 ms between, about five seconds, then fails. It waits for the
    // exact sum over all rules, so `holding(0)` can wait for a request to be given up.
    for (let round = 0; round < 500; round += 1) {
      if ((await rules()).reduce((sum, rule) => sum + rule.held, 0) === held) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.fail(`the rule never held ${held} requests`);
  };
  // Clearing also releases what is stalled, so a test that still holds a request must call this
  // before awaiting its answer.
  const clear = async () =>
    assert.equal((await call('DELETE', '/_control/network-rules')).status, 204);
  const siteNames = async (token: string) =>
    (
      (await (await call('GET', '/api/v1/manager/sites', undefined, as(token))).json()) as {
        name: string;
      }[]
    ).map((site) => site.name);
  // Sends its own `fetch` because one test needs to abort it through `signal`. It returns the
  // pending promise: awaiting it at once while a stall rule is set would block the test.
  const addSite = (token: string, name: string, signal?: AbortSignal) =>
    fetch(`${service.url}/api/v1/manager/sites`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...as(token) },
      body: JSON.stringify({ name, latitude: 41.01, longitude: 28.98, radius_meters: 100 }),
      signal,
    });
  return { service, call, session, as, setRule, rules, holding, clear, siteNames, addSite };
}

/** The lines the service writes with console.warn while the test runs. */
function warnings(t: TestContext): string[] {
  const lines: string[] = [];
  t.mock.method(console, 'warn', (...args: unknown[]) => lines.push(format(...args)));
  return lines;
}

const siteRule = { method: 'POST', path: '/api/v1/manager/sites' };

describe('network rules', () => {
  // One service serves the whole group. Rules are cleared before each test, but sites stay, which
  // is why each test adds sites under names of its own.
  let s: Awaited<ReturnType<typeof controlled>>;
  let chief: string;
  before(async () => {
    s = await controlled();
    chief = (await s.session(CHIEF)).access_token;
  });
  beforeEach(() => s.clear());
  after(() => s.service.close());

  it('stall: the request is held and not carried out until the rules are cleared, then it is', async () => {
    await s.setRule({ mode: 'stall', ...siteRule });
    const answer = s.addSite(chief, 'Bekleyen Alan');
    // Without this wait the list could be read before the request arrived, and the site would be
    // missing for the wrong reason. Reading the list is not stalled, because the rule names POST.
    await s.holding(1);
    assert.ok(!(await s.siteNames(chief)).includes('Bekleyen Alan'));
    await s.clear();
    assert.equal((await answer).status, 201);
    assert.ok((await s.siteNames(chief)).includes('Bekleyen Alan'));
  });

  it('stall: a request whose client gives up is never carried out, and the log says so', async (t) => {
    const lines = warnings(t);
    await s.setRule({ mode: 'stall', ...siteRule });
    const abandoned = new AbortController();
    const answer = s.addSite(chief, 'Vazgeçilen Alan', abandoned.signal);
    await s.holding(1);
    abandoned.abort();
    await assert.rejects(answer, { name: 'AbortError' });
    // Waits until the service has noticed the closed connection. Clearing the rules sooner could
    // release the request and add the site after all.
    await s.holding(0);
    await s.clear();
    assert.ok(!(await s.siteNames(chief)).includes('Vazgeçilen Alan'));
    assert.deepEqual(lines, [
      '[dev-service] POST /api/v1/manager/sites: stalled by a network rule until the client closed the connection; not carried out',
    ]);
  });

  it('drop-answer: the write happens although the client gets no answer, only a network error', async (t) => {
    const lines = warnings(t);
    await s.setRule({ mode: 'drop-answer', ...siteRule });
    // `fetch` reports a connection closed without an answer as a `TypeError`, the same as any
    // network failure, so the client cannot tell that the site was added.
    await assert.rejects(s.addSite(chief, 'Cevapsız Alan'), { name: 'TypeError' });
    await s.clear();
    assert.ok((await s.siteNames(chief)).includes('Cevapsız Alan'));
    assert.deepEqual(lines, [
      '[dev-service] POST /api/v1/manager/sites: carried out; its answer dropped by a network rule',
    ]);
  });

  it('times: only the next N requests are caught; the rule tells how many it caught', async (t) => {
    warnings(t);
    await s.setRule({ mode: 'drop-answer', ...siteRule, times: 2 });
    await assert.rejects(s.addSite(chief, 'Birinci'));
    await assert.rejects(s.addSite(chief, 'İkinci'));
    assert.equal((await s.addSite(chief, 'Üçüncü')).status, 201);
    // After two dropped answers the count has gone 2, 1, 0, and the third request passed
    // untouched.
    assert.deepEqual(
      (await s.rules()).map(({ caught, remaining, held }) => ({ caught, remaining, held })),
      [{ caught: 2, remaining: 0, held: 0 }],
    );
  });

  it('matches the method and the exact path, or a prefix of path and query', async (t) => {
    warnings(t);
    // Written in lower case to show that the method is compared without regard to case.
    await s.setRule({ mode: 'drop-answer', method: 'get', path: '/api/v1/manager/sites' });
    await s.setRule({
      mode: 'drop-answer',
      method: 'GET',
      path: '/api/v1/me/prof',
      match: 'prefix',
    });
    await s.setRule({
      mode: 'drop-answer',
      method: 'POST',
      path: '/auth/v1/token?grant_type=refresh',
      match: 'prefix',
    });
    // Signing in works with all three rules set: its query is `grant_type=password`, which does
    // not start like the `grant_type=refresh` of the third rule.
    const { access_token: token, refresh_token: refresh } = await s.session(CHIEF);
    const get = (path: string) => s.call('GET', path, undefined, s.as(token));
    await assert.rejects(get('/api/v1/manager/sites'));
    await assert.rejects(get('/api/v1/me/profile'));
    // With a trailing slash the path is no longer the exact one, so the request reaches the router
    // and gets its ordinary 404 instead of a dropped connection.
    assert.equal((await get('/api/v1/manager/sites/')).status, 404);
    assert.equal((await get('/api/v1/manager/usage')).status, 200);
    assert.equal((await s.addSite(token, 'Başka Yöntem')).status, 201);
    await assert.rejects(
      s.call(
        'POST',
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: refresh },
        { apikey: ANON_KEY },
      ),
    );
  });

  it("a rule for one account catches that account's calls only: by its token, its sign-in, its refresh", async (t) => {
    warnings(t);
    const ege = await s.session(EGE_CHIEF);
    // Blanks around the address and capitals in it must not matter, or the rule would silently
    // catch nothing.
    await s.setRule({ mode: 'stall', ...siteRule, account: ' Sef@Marmara.test ' });
    assert.equal((await s.addSite(ege.access_token, 'Ege Alanı')).status, 201);
    const held = s.addSite(chief, 'Marmara Alanı');
    await s.holding(1);
    await s.clear();
    assert.equal((await held).status, 201);

    // The path has no query, yet it catches calls that carry `?grant_type=...`: an exact match
    // looks at the path alone.
    await s.setRule({
      mode: 'drop-answer',
      method: 'POST',
      path: '/auth/v1/token',
      account: CHIEF,
    });
    const own = await s.session(EGE_CHIEF);
    // A sign-in carries no token, so the account has to come from the address in its body.
    await assert.rejects(s.session(CHIEF));
    const refresh = (token: string) =>
      s.call(
        'POST',
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: token },
        { apikey: ANON_KEY },
      );
    assert.equal((await refresh(own.refresh_token)).status, 200);
    // The rule must go before the next sign-in, which it would otherwise drop, and set again
    // afterwards for the refresh.
    await s.clear();
    const marmara = await s.session(CHIEF);
    await s.setRule({
      mode: 'drop-answer',
      method: 'POST',
      path: '/auth/v1/token',
      account: CHIEF,
    });
    // The body holds nothing but the refresh token, so the service has to find the account through
    // the session behind it.
    await assert.rejects(refresh(marmara.refresh_token));
  });

  it("clearing one account's rules lets its stalled requests go on and keeps the others", async () => {
    const ege = (await s.session(EGE_CHIEF)).access_token;
    await s.setRule({ mode: 'stall', ...siteRule, account: CHIEF });
    await s.setRule({ mode: 'stall', ...siteRule, account: EGE_CHIEF });
    const marmara = s.addSite(chief, 'Marmara Sahası');
    const held = s.addSite(ege, 'Ege Sahası');
    // Both requests must be stalled before one account is cleared; a late one might otherwise
    // never meet its rule.
    await s.holding(2);
    const cleared = await s.call('DELETE', `/_control/network-rules?account=${CHIEF}`);
    assert.equal(cleared.status, 204);
    assert.equal((await marmara).status, 201);
    // The other account's rule is still there and still holds its request, which the general
    // clearing below then releases.
    assert.deepEqual(
      (await s.rules()).map((rule) => [rule.account, rule.held]),
      [[EGE_CHIEF, 1]],
    );
    await s.clear();
    assert.equal((await held).status, 201);
  });

  it(
    'a stalled request is let through once the hold limit has passed',
    { timeout: 10_000 },
    async (t) => {
      const lines = warnings(t);
      // A service of its own, because the shared one keeps the default limit. 200 ms appears in
      // the log as 0.2 s. If the limit did not work, the test's timeout would end the wait.
      const short = await controlled({ networkHoldLimitMs: 200 });
      try {
        const token = (await short.session(CHIEF)).access_token;
        await short.setRule({ mode: 'stall', ...siteRule });
        assert.equal((await short.addSite(token, 'Geç Gelen Alan')).status, 201);
        assert.deepEqual(lines, [
          '[dev-service] POST /api/v1/manager/sites: stalled by a network rule for 0.2 s, let through',
        ]);
      } finally {
        await short.service.close();
      }
    },
  );

  it('every answer closes its connection, so that no client sends a dropped request again on its own', async (t) => {
    warnings(t);
    // A browser re-sends a request by itself when a connection it kept open closes without an
    // answer; on a connection used once there is nothing to re-send on.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    t.after(() => agent.destroy());
    const viaKeptAlive = (method: string, path: string, headers: Record<string, string> = {}) =>
      new Promise<{ status?: number; connection?: string; reused: boolean }>((resolve, reject) => {
        const request = httpRequest(`${s.service.url}${path}`, { method, headers, agent });
        request.on('response', (response) => {
          // The body has to be read, or `end` never comes and the promise stays pending.
          response.resume();
          response.on('end', () =>
            resolve({
              status: response.statusCode,
              connection: response.headers.connection,
              reused: request.reusedSocket,
            }),
          );
        });
        request.on('error', reject);
        request.end();
      });
    // Sent one after another, so that each could have reused the connection before it. They cover
    // an ordinary answer, a preflight, a refusal without a token and the control's own route.
    const answers = [
      await viaKeptAlive('GET', '/api/v1/manager/sites', s.as(chief)),
      await viaKeptAlive('OPTIONS', '/api/v1/manager/sites', {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
      }),
      await viaKeptAlive('GET', '/api/v1/me/profile'),
      await viaKeptAlive('GET', '/_control/network-rules'),
    ];
    assert.deepEqual(answers, [
      { status: 200, connection: 'close', reused: false },
      { status: 204, connection: 'close', reused: false },
      { status: 401, connection: 'close', reused: false },
      { status: 200, connection: 'close', reused: false },
    ]);
  });

  // Each body breaks one rule and is otherwise valid, so a 400 can have no other cause.
  for (const { name, body } of [
    { name: 'an unknown mode', body: { mode: 'slow', ...siteRule } },
    { name: 'a path without its slash', body: { mode: 'stall', method: 'POST', path: 'api' } },
    { name: 'no method', body: { mode: 'stall', path: '/api/v1/me/profile' } },
    { name: 'a count of 0', body: { mode: 'stall', ...siteRule, times: 0 } },
    {
      name: 'an account that is no e-mail address',
      body: { mode: 'stall', ...siteRule, account: 'sef' },
    },
  ]) {
    it(`a rule with ${name} is refused with 400 and not set`, async () => {
      const response = await s.call('POST', '/_control/network-rules', body);
      assert.equal(response.status, 400);
      // Expecting an empty list works because the rules are cleared before each test.
      assert.deepEqual(await s.rules(), []);
    });
  }
});

describe("ending an account's sessions", () => {
  it('its access tokens, not yet expired, are refused with 401 and its refresh tokens are revoked', async () => {
    // Has a service to itself, so the sessions it ends are not ones that other tests still use.
    const s = await controlled();
    try {
      const first = await s.session('personel@marmara.test');
      const second = await s.session('personel@marmara.test');
      const other = await s.session(CHIEF);
      const ended = await s.call('POST', '/_control/end-sessions', {
        email: 'PERSONEL@marmara.test',
      });
      // Two sign-ins give two sessions, and both end. The address was sent partly in capitals and
      // still found the account.
      assert.deepEqual([ended.status, await ended.json()], [200, { ended: 2 }]);
      for (const { access_token: token } of [first, second]) {
        const profile = await s.call('GET', '/api/v1/me/profile', undefined, s.as(token));
        assert.equal(profile.status, 401);
      }
      const refreshed = await s.call(
        'POST',
        '/auth/v1/token?grant_type=refresh_token',
        { refresh_token: first.refresh_token },
        { apikey: ANON_KEY },
      );
      assert.deepEqual(
        [refreshed.status, ((await refreshed.json()) as { error_code?: string }).error_code],
        [400, 'refresh_token_not_found'],
      );
      // The chief's session, opened before the ending, goes on working, so it was limited to the
      // one account.
      const profile = await s.call(
        'GET',
        '/api/v1/me/profile',
        undefined,
        s.as(other.access_token),
      );
      assert.equal(profile.status, 200);
      const unknown = await s.call('POST', '/_control/end-sessions', { email: 'yok@marmara.test' });
      assert.equal(unknown.status, 404);
    } finally {
      await s.service.close();
    }
  });
});

describe('the control is refused', () => {
  // A valid rule, so that the refusals below come from who is asking and not from the body.
  const rule = JSON.stringify({ mode: 'drop-answer', method: 'GET', path: '/api/v1/me/profile' });

  it('when the service runs without it: not found, and no rule is set', async () => {
    const service = await startDevService({ port: 0, jwtSecret: DEV_JWT_SECRET });
    try {
      const set = await fetch(`${service.url}/_control/network-rules`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: rule,
      });
      assert.equal(set.status, 404);
      const ended = await fetch(`${service.url}/_control/end-sessions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: CHIEF }),
      });
      assert.equal(ended.status, 404);
      // The rule asked for would drop this very answer and make `fetch` reject. Getting an
      // ordinary 401 proves that it was not set.
      const profile = await fetch(`${service.url}/api/v1/me/profile`);
      assert.equal(profile.status, 401);
    } finally {
      await service.close();
    }
  });

  // The mapped form must be judged by the IPv4 address in it, and a request without a known
  // address is refused, not assumed local. The last row comes from loopback, so its `Origin`
  // header alone causes the refusal.
  for (const { name, address, headers } of [
    { name: 'from an address off loopback', address: '192.0.2.7', headers: {} },
    { name: 'from a mapped address off loopback', address: '::ffff:192.0.2.7', headers: {} },
    { name: 'without a connection', address: null, headers: {} },
    {
      name: 'from a web page on loopback',
      address: '127.0.0.1',
      headers: { Origin: 'http://127.0.0.1:8081' },
    },
  ]) {
    it(`${name}: 403, and nothing is set or ended`, async () => {
      const s = await testService({ control: true });
      const token = await s.tokenFor(CHIEF);
      const sessions = s.store.sessions.size;
      // Calls the app without a network, because a test cannot really connect from these
      // addresses. The caller's address is handed in where the control looks for it, on the
      // incoming socket.
      const request = (path: string, body: string) =>
        s.app.request(
          path,
          { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body },
          address === null ? undefined : { incoming: { socket: { remoteAddress: address } } },
        );
      for (const path of ['/_control/network-rules', '/_control/end-sessions']) {
        const refused = await request(path, path.endsWith('rules') ? rule : `{"email":"${CHIEF}"}`);
        assert.equal(refused.status, 403);
        assert.equal(
          ((await refused.json()) as { detail: { message: string } }).detail.message,
          'Denetim yolları yalnızca bu makinedeki test araçlarına açıktır.',
        );
      }
      // The count was taken after the sign-in, so an ended session would lower it. The profile
      // call then shows that the token still works and that no rule drops its answer.
      assert.equal(s.store.sessions.size, sessions);
      assert.equal((await s.call('GET', '/api/v1/me/profile', token)).status, 200);
    });
  }
});
