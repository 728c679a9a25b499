// Password sign-ins are limited per account at one client address (failed attempts) and per client
// address (every attempt); past a limit the auth service answers 429 with Retry-After in its own
// error shape. Failures at one address never keep the right password out at another.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GoTrueClient as AuthClient, isAuthApiError } from '@supabase/auth-js';

import { DEV_JWT_SECRET, type RunningDevService, startDevService } from '../src/server.ts';
import { SEED_PASSWORD } from '../src/seed.ts';
import { type SignInLimits, parseLimitSetting } from '../src/sign-in-throttle.ts';
import { ANON_KEY, testService } from './support.ts';

/**
 * Has to differ from SEED_PASSWORD: the tests read a 400 as "the password was checked and refused"
 * and a 429 as "the throttle refused before that mattered".
 */
const WRONG = 'Yanlis.12345';
/**
 * The wait is told in whole minutes, rounded up: 270 seconds left are 4.5 minutes and read as 5. A
 * short wait is told in seconds instead, as the 15 second case of the per-address test shows.
 */
const ACCOUNT_MESSAGE_5_MIN =
  'Bu hesap için çok fazla başarısız giriş denemesi yapıldı. Lütfen 5 dakika sonra yeniden deneyin.';

/** An in-process service whose clock the test moves, with small limits. */
async function throttled(limits: Partial<SignInLimits>) {
  // Held in the closure, so each call of throttled() has its own time and its own service; no
  // failure count leaks from one test into the next. Just the differences between moments matter
  // to the limits, not the date itself.
  let clock = Date.parse('2026-12-20T09:00:00Z');
  // `now` builds a new Date at each call, so the service sees a clock that advance() has moved
  // since it was started.
  const service = await testService({ now: () => new Date(clock), signInLimits: limits });
  /** A password sign-in as if sent from `address`: status, Retry-After and body. */
  const signIn = async (email: string, password: string, address = '192.0.2.10') => {
    // No socket is opened here. The third argument is the environment handed to the app, shaped
    // like the Node request whose socket carries the peer address, which is how a test can pose as
    // any client. The API version header selects the body shape with the code as a string; the
    // HTTP test further down leaves it out and gets the older one.
    const response = await service.app.request(
      '/auth/v1/token?grant_type=password',
      {
        method: 'POST',
        headers: {
          apikey: ANON_KEY,
          'Content-Type': 'application/json',
          'X-Supabase-Api-Version': '2024-01-01',
        },
        body: JSON.stringify({ email, password }),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );
    // A missing Retry-After comes back as null, so comparing it with a string fails instead of
    // passing by accident.
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: (await response.json()) as Record<string, unknown>,
    };
  };
  // Milliseconds, whereas the limits are in seconds. `void` keeps the new clock value from being
  // returned.
  return { signIn, advance: (ms: number) => void (clock += ms) };
}

/**
 * The requests are already under way when they get here. The statuses keep the order of the array,
 * not the order in which the answers came.
 */
const statuses = async (attempts: Promise<{ status: number }>[]) =>
  (await Promise.all(attempts)).map((answer) => answer.status);

describe('per-account limit of failed sign-ins at one address', () => {
  const limits = { perAccount: { attempts: 3, windowSeconds: 300 } };

  // The second email has no account behind it. It must be throttled just like the first, or the
  // appearance of a 429 would tell which accounts exist.
  for (const email of ['personel@marmara.test', 'kimse-yok@marmara.test']) {
    it(`after 3 failures for ${email} the 4th attempt is refused with 429 and Retry-After, until the window has passed`, async () => {
      const { signIn, advance } = await throttled(limits);
      for (let index = 0; index < 3; index += 1) {
        // The clock moves before each attempt, so the failures stand at 10, 20 and 30 seconds.
        advance(10_000);
        assert.equal((await signIn(email, WRONG)).status, 400);
      }
      advance(10_000);
      // Sent at 40 seconds with the right password: once the limit is reached, a correct password
      // does not get past it either.
      const refused = await signIn(email, SEED_PASSWORD);
      assert.equal(refused.status, 429);
      // The first failure, at 10 seconds, leaves the 300 second window at 310; asked at 40, the
      // wait is 310 - 40 = 270.
      assert.equal(refused.retryAfter, '270');
      assert.deepEqual(refused.body, {
        code: 'over_request_rate_limit',
        msg: ACCOUNT_MESSAGE_5_MIN,
      });
      // Another account from the same address is not held up.
      assert.equal((await signIn('sef@marmara.test', SEED_PASSWORD)).status, 200);
      // Once the first failure has left the window, one more attempt is let through.
      advance(269_000);
      // At 309 seconds, one second short of the end of the wait, the first failure still counts.
      assert.equal((await signIn(email, WRONG)).status, 429);
      // Now at 310 seconds, exactly 300 after the first failure, which is therefore out. Failures
      // at 20 and 30 remain, two of three. This holds only because the refusals at 40 and 309 were
      // not counted as failures; otherwise the limit would still be reached.
      advance(1_000);
      const expected = email === 'personel@marmara.test' ? 200 : 400;
      assert.equal((await signIn(email, SEED_PASSWORD)).status, expected);
    });
  }

  for (const { account, spellings } of [
    {
      account: 'personel@marmara.test',
      spellings: ['PERSONEL@marmara.test', ' personel@marmara.test', 'Personel@Marmara.Test'],
    },
    {
      account: 'josé@marmara.test',
      spellings: ['jose\u0301@marmara.test', 'JOSÉ@marmara.test', 'JOSE\u0301@Marmara.test'],
    },
  ]) {
    it(`counts ${account} in other letter case, composition or with blanks as one account`, async () => {
      const { signIn } = await throttled(limits);
      for (const email of spellings) assert.equal((await signIn(email, WRONG)).status, 400);
      assert.equal((await signIn(account, SEED_PASSWORD)).status, 429);
    });
  }

  it('failures from one address lock nobody out at another', async () => {
    const { signIn } = await throttled(limits);
    const email = 'personel@marmara.test';
    const attacker = '203.0.113.66';
    for (let index = 0; index < 3; index += 1) {
      assert.equal((await signIn(email, WRONG, attacker)).status, 400);
    }
    // The count belongs to the pair of account and address, so here even the right password is
    // refused.
    assert.equal((await signIn(email, SEED_PASSWORD, attacker)).status, 429);
    // The owner, elsewhere, signs in, and has a failure budget of their own there.
    assert.equal((await signIn(email, SEED_PASSWORD, '198.51.100.7')).status, 200);
    // One failure out of three at a third address: the success after it shows that the failures
    // elsewhere were not added in.
    assert.equal((await signIn(email, WRONG, '2001:db8:7::1')).status, 400);
    assert.equal((await signIn(email, SEED_PASSWORD, '2001:db8:7::1')).status, 200);
    // Their success forgets nothing of the other address's failures.
    assert.equal((await signIn(email, SEED_PASSWORD, attacker)).status, 429);
  });

  it('a successful sign-in forgets the failures before it', async () => {
    const { signIn } = await throttled(limits);
    const email = 'personel@marmara.test';
    assert.equal((await signIn(email, WRONG)).status, 400);
    assert.equal((await signIn(email, WRONG)).status, 400);
    // Clears the two failures. Had they been kept, the first wrong password below would be the
    // third failure and the second would already meet a 429.
    assert.equal((await signIn(email, SEED_PASSWORD)).status, 200);
    for (let index = 0; index < 3; index += 1) {
      assert.equal((await signIn(email, WRONG)).status, 400);
    }
    assert.equal((await signIn(email, WRONG)).status, 429);
  });

  it('attempts sent all at once cannot pass the limit while the first are being checked', async () => {
    const { signIn } = await throttled(limits);
    // Ten requests start before any answer is awaited. An attempt has to take its place in the
    // count before its password check ends; if failures were noted only afterwards, all ten could
    // find the count at zero and get a 400.
    const answers = await statuses(
      Array.from({ length: 10 }, () => signIn('personel@marmara.test', WRONG)),
    );
    // Which of the ten are refused is not fixed, so the statuses are sorted first: three are
    // checked, seven refused.
    assert.deepEqual(
      answers.toSorted((a, b) => a - b),
      [400, 400, 400, 429, 429, 429, 429, 429, 429, 429],
    );
  });
});

describe('per-address limit of sign-ins', () => {
  const limits = { perAddress: { attempts: 20, windowSeconds: 60 } };

  it('counts every attempt of one address across many accounts, right or wrong, and refuses the one past the limit', async () => {
    const { signIn, advance } = await throttled(limits);
    // A success, at 0 seconds, still uses one of the 20 attempts; unlike the per-account count,
    // this one is not cleared by it.
    assert.equal((await signIn('personel@marmara.test', SEED_PASSWORD)).status, 200);
    advance(15_000);
    // One attempt each for many accounts: no account reaches a limit of its own.
    for (let index = 1; index < 20; index += 1) {
      // Starts at 1 because the sign-in above was the first attempt: 1 + 19 makes 20, all within
      // the limit.
      assert.equal((await signIn(`kimse-${index}@marmara.test`, WRONG)).status, 400);
    }
    advance(30_000);
    // The 21st attempt, at 45 seconds. The oldest one leaves the window at 60, hence the wait of
    // 15.
    const refused = await signIn('yonetici@marmara.test', SEED_PASSWORD);
    assert.equal(refused.status, 429);
    assert.equal(refused.retryAfter, '15');
    assert.deepEqual(refused.body, {
      code: 'over_request_rate_limit',
      msg: 'Çok fazla giriş denemesi yapıldı. Lütfen 15 saniye sonra yeniden deneyin.',
    });
    // Another address is not held up; the first one is let one more through after the wait.
    assert.equal((await signIn('yonetici@marmara.test', SEED_PASSWORD, '192.0.2.99')).status, 200);
    // At 60 seconds the first attempt drops out and 19 remain, from 15 seconds on. The next
    // sign-in takes the one free place and the one after it is refused. The refusal at 45 seconds
    // took no place.
    advance(15_000);
    assert.equal((await signIn('yonetici@marmara.test', SEED_PASSWORD)).status, 200);
    assert.equal((await signIn('sef@marmara.test', SEED_PASSWORD)).status, 429);
  });

  // IPv4 per address, IPv4 through an IPv6 socket as IPv4, IPv6 per /64 prefix.
  for (const { first, then, shared } of [
    { first: '192.0.2.10', then: '::ffff:192.0.2.10', shared: true },
    { first: '::ffff:c000:20a', then: '192.0.2.10', shared: true },
    { first: '192.0.2.10', then: '192.0.2.11', shared: false },
    { first: '2001:db8:1:2::1', then: '2001:db8:1:2:ffff:ffff:ffff:fffe', shared: true },
    { first: '2001:DB8:0001:0002:0:0:0:1', then: '2001:db8:1:2::9', shared: true },
    { first: '2001:db8::1', then: '2001:db8:0:0:1::1', shared: true },
    { first: 'fe80::1%eth0', then: 'fe80::2', shared: true },
    { first: '2001:db8:1:2::1', then: '2001:db8:1:3::1', shared: false },
    { first: '2001:db8:1:2::1', then: '2001:db9:1:2::1', shared: false },
  ]) {
    it(`${first} and ${then} ${shared ? 'share one budget' : 'have budgets of their own'}`, async () => {
      const { signIn } = await throttled({ perAddress: { attempts: 3, windowSeconds: 60 } });
      for (let index = 0; index < 3; index += 1) {
        // A different account each time, so that only the address count can reach its limit of 3.
        assert.equal((await signIn(`kimse-${index}@marmara.test`, WRONG, first)).status, 400);
      }
      assert.equal(
        (await signIn('sef@marmara.test', SEED_PASSWORD, then)).status,
        shared ? 429 : 200,
      );
    });
  }

  it('"off" limits nothing', async () => {
    // null switches a limit off, and it is also what parseLimitSetting makes of the word "off".
    const { signIn } = await throttled({ perAddress: null, perAccount: null });
    const answers = await statuses(
      Array.from({ length: 15 }, () => signIn('kimse@marmara.test', WRONG)),
    );
    assert.deepEqual(new Set(answers), new Set([400]));
  });
});

describe('the refusal as the auth client and the login screen meet it, over HTTP', () => {
  let service: RunningDevService;
  before(async () => {
    // Port 0 lets the system choose a free port, which service.url then carries. This service runs
    // on the real clock, so no exact Retry-After can be expected from it.
    service = await startDevService({
      port: 0,
      jwtSecret: DEV_JWT_SECRET,
      signInLimits: { perAccount: { attempts: 2, windowSeconds: 300 } },
    });
  });
  after(() => service.close());

  it('the auth client raises an API error carrying the Turkish message, 429 and the code', async () => {
    // With no stored session and no refresh timer, the client leaves nothing behind that could
    // outlive the test.
    const auth = new AuthClient({
      url: `${service.url}/auth/v1`,
      headers: { apikey: ANON_KEY },
      persistSession: false,
      autoRefreshToken: false,
    });
    const email = 'personel@marmara.test';
    for (let index = 0; index < 2; index += 1) {
      const { error } = await auth.signInWithPassword({ email, password: WRONG });
      assert.equal(error?.message, 'Invalid login credentials');
    }
    const { data, error } = await auth.signInWithPassword({ email, password: SEED_PASSWORD });
    assert.equal(data.session, null);
    assert.ok(isAuthApiError(error));
    assert.deepEqual(
      [error.status, error.code, error.message],
      [429, 'over_request_rate_limit', ACCOUNT_MESSAGE_5_MIN],
    );

    // The same account at the same address, still over the limit from the attempts above.
    const raw = await fetch(`${service.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: SEED_PASSWORD }),
    });
    assert.equal(raw.status, 429);
    assert.match(raw.headers.get('retry-after') ?? '', /^\d+$/);
    // Without the API version header the body has the older shape, as for every auth refusal.
    assert.deepEqual(await raw.json(), {
      code: 429,
      error_code: 'over_request_rate_limit',
      msg: ACCOUNT_MESSAGE_5_MIN,
    });
  });
});

describe('limit settings', () => {
  for (const { input, output } of [
    { input: '60/60', output: { attempts: 60, windowSeconds: 60 } },
    { input: ' 10/300 ', output: { attempts: 10, windowSeconds: 300 } },
    { input: 'off', output: null },
    { input: 'OFF', output: null },
    { input: '', output: undefined },
    { input: undefined, output: undefined },
  ]) {
    it(`"${input}" reads as ${JSON.stringify(output)}`, () => {
      // Strict comparison tells null (switched off) from undefined (not set). Blanks around the
      // value and the letter case of "off" do not matter.
      assert.deepEqual(parseLimitSetting('X', input), output);
    });
  }

  for (const input of ['60', '0/60', '60/0', '1.5/60', '-1/60', 'sixty/60', '60/60/60']) {
    it(`"${input}" is refused with a message naming the setting`, () => {
      // A pattern given to assert.throws is matched against the error as a string, hence the
      // leading "Error: ".
      assert.throws(
        () => parseLimitSetting('KAYITRA_DEV_SIGN_IN_ACCOUNT_LIMIT', input),
        /^Error: KAYITRA_DEV_SIGN_IN_ACCOUNT_LIMIT must be ATTEMPTS\/SECONDS/,
      );
    });
  }
});
