/*
 * Runs timedFetch over base fetches passed in by each test, so no request leaves the machine.
 * Between them they cover the three ways a call can end: an answer rebuilt from its text, the
 * timer running out, and a rejection turned into a TransportFailure.
 */
import { TransportFailure } from '../platform/app-error';
import { CALL_TIME_LIMIT_MS, timedFetch } from './time-limit';

// The fetch the auth client is given: the same time limit as a JSON call to the service.

describe('timedFetch', () => {
  // Must come before the call under test: the limit's setTimeout is started as soon as the fetch
  // is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the answer on as it came: status, headers and body; no timer is left', async () => {
    const base = jest.fn(
      async () =>
        new Response('{"msg":"Geçersiz şifre"}', {
          status: 400,
          headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
        }),
    );
    const answer = await timedFetch(CALL_TIME_LIMIT_MS, base)('https://auth.kayitra.test/x', {
      method: 'POST',
      body: '{}',
    });

    expect(answer.status).toBe(400);
    expect(answer.ok).toBe(false);
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    await expect(answer.json()).resolves.toEqual({ msg: 'Geçersiz şifre' });
    expect(base).toHaveBeenCalledWith(
      'https://auth.kayitra.test/x',
      expect.objectContaining({ method: 'POST', body: '{}', signal: expect.any(AbortSignal) }),
    );
    expect(jest.getTimerCount()).toBe(0);

    // A Response with status 204 throws when given even an empty string as body, so the empty text
    // has to become null.
    const empty = await timedFetch(
      CALL_TIME_LIMIT_MS,
      async () => new Response(null, { status: 204 }),
    )('https://auth.kayitra.test/logout');
    expect(empty.status).toBe(204);
  });

  it('an auth service that never answers fails as timed out after 20 s, not before', async () => {
    let signal: AbortSignal | null | undefined;
    // Ignores the signal and never settles, so only the timer itself can fail the call.
    const silent = timedFetch(CALL_TIME_LIMIT_MS, (_input, init) => {
      signal = init?.signal;
      return new Promise<Response>(() => {});
    });
    let outcome: unknown = 'pending';
    // Not awaited, since the clock moves only below; awaiting here would hang.
    void silent('https://auth.kayitra.test/token').catch((error: unknown) => (outcome = error));

    // 19,999 + 1 = 20,000 ms, exactly the limit; the async form also lets the catch above store
    // its outcome.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TransportFailure);
    expect(outcome).toMatchObject({ kind: 'timed-out' });
    expect(signal?.aborted).toBe(true);
  });

  it('a fetch that fails is unreachable, with the platform’s words as the detail', async () => {
    const failing = timedFetch(CALL_TIME_LIMIT_MS, () =>
      Promise.reject(new TypeError('Network request failed')),
    );
    await expect(failing('https://auth.kayitra.test/token')).rejects.toMatchObject({
      constructor: TransportFailure,
      kind: 'unreachable',
      detail: 'TypeError: Network request failed',
    });
  });
});
