/*
 * Checks how the API client reads answers, builds requests and reports failures, with the network
 * replaced by small fakes. The first tests hand status, content type and bytes straight to
 * decodeAnswer, which either returns a JSON value or null, or throws. The later ones go through
 * ApiClient with a fetch that records the call, answers from a fixed text, fails, or never
 * settles. The time-limit tests depend on Jest's fake clock, and the shared-instance test replaces
 * the global fetch for its duration; both put the real one back afterwards.
 */
import { TransportFailure, UnexpectedAnswer } from '../platform/app-error';
import { ApiClient, ApiException, decodeAnswer } from './api-client';
import { EXCERPT_LENGTH } from './json-text';
import { readFailure } from './error-readings';
import type { JsonValue } from './json-text';

// Jest lifts this call above the imports, so the client module already gets the fake token source
// when it loads. The shared instance's test relies on 'session-token' coming from here.
jest.mock('./auth-client', () => ({ currentAccessToken: jest.fn(async () => 'session-token') }));

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The outer Uint8Array copies the bytes into a buffer of their own. Node may place a small Buffer
 * in a larger shared pool, and the .buffer handed out by the fake answers would then carry foreign
 * bytes along with the text.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeAnswer', () => {
  // Success runs from 200 to 299, and null stands for no content: a 204, an empty body, or a body
  // that is empty once its byte-order mark is dropped.
  const values: {
    name: string;
    input: { status: number; contentType: string | null; body: Uint8Array };
    output: JsonValue | null;
  }[] = [
    {
      name: 'JSON without charset is UTF-8',
      input: { status: 200, contentType: 'application/json', body: utf8('{"ad":"şğıİ"}') },
      output: { ad: 'şğıİ' },
    },
    {
      name: 'a missing Content-Type is UTF-8',
      input: { status: 200, contentType: null, body: utf8('["Çiğdem"]') },
      output: ['Çiğdem'],
    },
    {
      name: 'UTF-8 named in upper case',
      input: { status: 200, contentType: 'application/json; charset=UTF-8', body: utf8('"ö"') },
      output: 'ö',
    },
    {
      name: 'ISO-8859-1 is honoured',
      input: {
        status: 200,
        contentType: 'application/json; charset=iso-8859-1',
        body: bytes(0x22, 0xe7, 0x22),
      },
      output: 'ç',
    },
    {
      name: 'an unknown charset is read as UTF-8',
      input: { status: 200, contentType: 'application/json; charset=koi8-r', body: utf8('"ş"') },
      output: 'ş',
    },
    {
      name: 'an empty 200 is none',
      input: { status: 200, contentType: 'application/json', body: bytes() },
      output: null,
    },
    {
      name: 'a 204 is none',
      input: { status: 204, contentType: null, body: bytes() },
      output: null,
    },
    {
      name: 'a scalar answer',
      input: { status: 201, contentType: null, body: utf8('7') },
      output: 7,
    },
    {
      name: 'a leading UTF-8 byte-order mark is dropped',
      input: { status: 200, contentType: 'application/json', body: utf8('\uFEFF{"ad":"Şule"}') },
      output: { ad: 'Şule' },
    },
    {
      name: 'a body of a byte-order mark alone is none',
      input: { status: 200, contentType: 'application/json', body: bytes(0xef, 0xbb, 0xbf) },
      output: null,
    },
    {
      name: 'status 299 is success',
      input: { status: 299, contentType: null, body: utf8('true') },
      output: true,
    },
  ];

  it.each(values)('$name', ({ input, output }) => {
    expect(decodeAnswer(input.status, input.contentType, input.body)).toEqual(output);
  });

  // A row gives statusCode and body for an ApiException, or detail for an UnexpectedAnswer. In the
  // HTML row '<html>Bad Gateway' has 17 characters and the dots add 63, so the quote stops at 80
  // and the rest becomes an ellipsis. The cut-off row holds 41 characters, which its detail names
  // instead of quoting them.
  const failures: {
    name: string;
    input: { status: number; contentType: string | null; body: Uint8Array };
    output: {
      error: new (...args: never[]) => Error;
      statusCode?: number;
      body?: JsonValue | null;
      detail?: string;
    };
  }[] = [
    {
      name: 'status 300 is a refusal with its body',
      input: { status: 300, contentType: 'application/json', body: utf8('{"detail":"x"}') },
      output: { error: ApiException, statusCode: 300, body: { detail: 'x' } },
    },
    {
      name: 'a refusal behind a byte-order mark keeps its body',
      input: { status: 409, contentType: 'application/json', body: utf8('\uFEFF{"detail":"x"}') },
      output: { error: ApiException, statusCode: 409, body: { detail: 'x' } },
    },
    {
      name: 'status 199 is a refusal',
      input: { status: 199, contentType: null, body: bytes() },
      output: { error: ApiException, statusCode: 199, body: null },
    },
    {
      name: 'an empty 500 is a refusal without body',
      input: { status: 500, contentType: null, body: bytes() },
      output: { error: ApiException, statusCode: 500, body: null },
    },
    {
      name: 'US-ASCII with a byte above 0x7F cannot be read',
      input: {
        status: 200,
        contentType: 'application/json; charset=us-ascii',
        body: bytes(0x22, 0xe7, 0x22),
      },
      output: {
        error: UnexpectedAnswer,
        detail:
          'answer 200 (application/json; charset=us-ascii) cannot be read: Invalid US-ASCII byte 0xe7 at offset 1',
      },
    },
    {
      name: 'invalid UTF-8 cannot be read, also in a refusal',
      input: { status: 400, contentType: null, body: bytes(0x22, 0xe7, 0x22) },
      output: {
        error: UnexpectedAnswer,
        detail:
          'answer 400 (no content type) cannot be read: Invalid UTF-8 byte sequence at offset 1',
      },
    },
    {
      name: 'an HTML page is an unexpected answer whatever the status, quoted by its beginning',
      input: {
        status: 502,
        contentType: 'text/html',
        body: utf8(`<html>Bad Gateway${'.'.repeat(63)}|the 81st character on</html>`),
      },
      output: {
        error: UnexpectedAnswer,
        detail: `answer 502 (text/html) is not JSON: <html>Bad Gateway${'.'.repeat(63)}…`,
      },
    },
    {
      name: 'a cut-off answer is given by its length alone: it may carry a temporary password',
      input: {
        status: 201,
        contentType: 'application/json',
        body: utf8('{"email":"a@b.test","temp_password":"Gx7-'),
      },
      output: {
        error: UnexpectedAnswer,
        detail: 'answer 201 (application/json) is not JSON: a broken JSON text of 41 characters',
      },
    },
  ];

  it.each(failures)('$name', ({ input, output }) => {
    // Stays undefined when decodeAnswer throws nothing, so a wrongly accepted answer fails the
    // instance check below.
    let failure: unknown;
    try {
      decodeAnswer(input.status, input.contentType, input.body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(output.error);
    // The class was asserted just above, so this choice merely picks which fields of the row apply
    // and narrows the type for them.
    if (failure instanceof ApiException) {
      expect(failure.statusCode).toBe(output.statusCode);
      expect(failure.body).toEqual(output.body);
    } else {
      expect(failure).toMatchObject({ detail: output.detail });
      // What the user reads is ours, not the answer's.
      expect(String(failure)).toBe('Sunucudan beklenmeyen bir yanıt geldi.');
    }
  });
});

describe('a refusal nested thousands of levels deep', () => {
  // Deep enough that code descending one call per level could run out of stack while writing the
  // body. The test therefore needs both the client and readFailure to cope with such nesting.
  const depth = 20_000;
  const body = `{"detail":${'['.repeat(depth)}"derin"${']'.repeat(depth)}}`;

  it('is an ApiException whose reading quotes the beginning of the body', async () => {
    const api = new ApiClient({
      baseUrl: 'https://api.kayitra.test/api/v1',
      accessToken: async () => null,
      fetch: (async () =>
        new Response(body, {
          status: 422,
          headers: { 'Content-Type': 'application/json' },
        })) as typeof fetch,
    });
    const failure = await api.get('/me/profile').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    const { refusal, text } = readFailure(failure, 'detail-message');
    expect(refusal).toBe(true);
    // The excerpt counts these 9 characters too, so the brackets fill what is left of
    // EXCERPT_LENGTH. The '422: ' in front is not part of the count, and the ellipsis comes on top
    // of it.
    const opening = '{detail: ';
    expect(text).toBe(`422: ${opening}${'['.repeat(EXCERPT_LENGTH - opening.length)}…`);
  });
});

describe('ApiException', () => {
  it('is written as ApiException(status): body', () => {
    const e = new ApiException(404, { detail: 'x' });
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    // No 'Error: ' or class name is put in front, as Error's own toString would do; the string and
    // the message are the same text.
    expect(String(e)).toBe('ApiException(404): {detail: x}');
    expect(e.message).toBe('ApiException(404): {detail: x}');
  });
});

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

/**
 * Gives a fetch that accepts any request with 200 and an empty object, and the list it writes to.
 * A test passes fetch to the client and reads calls afterwards, in the order they were made.
 */
function fakeFetch() {
  const calls: Call[] = [];
  const fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Headers are copied, so a change the client made to its object after the call could not alter
    // the record. A call without a method is noted as GET, which is fetch's default.
    calls.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    // A bare object with the three members the client needs to read an answer, hence the cast. get
    // ignores the header's name and gives the content type for whatever is asked.
    return {
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => utf8('{}').buffer,
    } as unknown as Response;
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

describe('ApiClient requests', () => {
  it('builds headers afresh per call, Authorization before Accept, and appends the path as given', async () => {
    // One entry per call, the null in the middle standing for a signed-out moment. Headers kept
    // from the first call would still carry t1 in the second and fail.
    const tokens = ['t1', null, 't2'];
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({
      baseUrl: 'https://api.kayitra.test/api/v1',
      // shift takes a token out for good, so a client that asked twice for one call would send the
      // wrong token in a later one.
      accessToken: async () => tokens.shift(),
      fetch,
    });

    await api.get('/super-admin/orgs/o1/attendance?limit=100');
    await api.delete('/manager/sites/s1');
    await api.patch('/manager/personnel/p1/status', { status: 'DISABLED' });

    expect(calls).toEqual([
      {
        url: 'https://api.kayitra.test/api/v1/super-admin/orgs/o1/attendance?limit=100',
        method: 'GET',
        headers: { Authorization: 'Bearer t1', Accept: 'application/json' },
        body: undefined,
      },
      {
        url: 'https://api.kayitra.test/api/v1/manager/sites/s1',
        method: 'DELETE',
        headers: { Accept: 'application/json' },
        body: undefined,
      },
      {
        url: 'https://api.kayitra.test/api/v1/manager/personnel/p1/status',
        method: 'PATCH',
        headers: {
          Authorization: 'Bearer t2',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: '{"status":"DISABLED"}',
      },
    ]);
    // toEqual ignores the order of keys, so the order of the headers needs this check of its own.
    expect(calls.map((c) => Object.keys(c.headers))).toEqual([
      ['Authorization', 'Accept'],
      ['Accept'],
      ['Authorization', 'Accept', 'Content-Type'],
    ]);
  });

  it('sends nothing when the file part cannot be made', async () => {
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({
      baseUrl: 'https://api.kayitra.test/api/v1',
      accessToken: async () => 't',
      fetch,
      // Stands for a file that has vanished. The rejection must reach the caller with its own
      // message, and fetch must not have been called by then.
      filePart: async () => {
        throw new Error('ENOENT: no such file');
      },
    });

    await expect(api.postMultipart('/me/face-enrollment', '/gone.jpg')).rejects.toThrow('ENOENT');
    expect(calls).toEqual([]);
  });

  it('the shared instance calls the configured service with the session token, and tells of its refusal', async () => {
    const { calls, fetch } = fakeFetch();
    const refused: string[] = [];
    // Registered before the calls, because the second one is answered with 401 and the listener
    // has to be in place by then.
    ApiClient.onInstanceSessionRefused((token) => refused.push(token));
    // The first call goes to the recording fake and the second to a 401. Both replacements serve
    // once, so a third call would fall through to the real fetch.
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementationOnce(fetch)
      .mockImplementationOnce(async () => answerWith(401, '{"detail":"Not authenticated"}'));
    try {
      expect(ApiClient.instance).toBe(ApiClient.instance);
      await ApiClient.instance.get('/me/profile');
      await expect(ApiClient.instance.get('/me/profile')).rejects.toBeInstanceOf(ApiException);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would find the spy
      // in place of the global fetch.
      spy.mockRestore();
    }
    // One entry although two calls were made: the 401 comes from answerWith, which records
    // nothing.
    expect(calls).toEqual([
      expect.objectContaining({
        url: 'https://api.kayitra.test/api/v1/me/profile',
        headers: { Authorization: 'Bearer session-token', Accept: 'application/json' },
      }),
    ]);
    expect(refused).toEqual(['session-token']);
  });
});

const BASE = 'https://api.kayitra.test/api/v1';

/** A JSON answer of the fake network; `body` never settles when it is 'never'. */
function answerWith(status: number, body: string | 'never' = '{}') {
  return {
    status,
    headers: { get: () => 'application/json' },
    // With 'never' the status and headers are there but the body stays pending, as when a
    // connection stalls halfway through an answer.
    arrayBuffer: () =>
      body === 'never' ? new Promise<ArrayBuffer>(() => {}) : Promise.resolve(utf8(body).buffer),
  } as unknown as Response;
}

describe('the time limit of a JSON call', () => {
  // The clock then moves only when a test advances it, so 20 seconds pass without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The second row matters because fetch has already resolved there: a limit that ended with the
  // arrival of the headers would let the call hang on its body.
  const stalls: { name: string; input: (signal: AbortSignal) => Promise<Response> }[] = [
    { name: 'no answer at all', input: () => new Promise<Response>(() => {}) },
    { name: 'an answer whose body never completes', input: async () => answerWith(200, 'never') },
  ];

  it.each(stalls)('$name fails as timed out after 20 s, not before', async ({ input }) => {
    let signal: AbortSignal | undefined;
    const api = new ApiClient({
      baseUrl: BASE,
      accessToken: async () => 't',
      fetch: ((_url: string, init: RequestInit) => {
        // Keeps the signal the client handed to fetch, so the test can see whether the request was
        // cancelled as well as the call failed.
        signal = init.signal ?? undefined;
        return input(signal!);
      }) as unknown as typeof fetch,
    });
    // The call cannot be awaited, as it settles only once the clock moves. Its rejection is caught
    // into this variable, which reads 'pending' until then.
    let outcome: unknown = 'pending';
    void api.post('/manager/sites', { name: 'Merkez' }).catch((error: unknown) => {
      outcome = error;
    });

    // The async form also lets pending promises run, which the client needs because it awaits the
    // token first. 19,999 ms is one short of the limit, and the single millisecond below completes
    // 20,000.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    expect(signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TransportFailure);
    expect(outcome).toMatchObject({ kind: 'timed-out' });
    expect(String(outcome)).toBe(
      'Sunucu zamanında yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.',
    );
    // The request itself is cancelled.
    expect(signal?.aborted).toBe(true);
  });

  it('a limit given to the client is used, and a call that ends leaves no timer behind', async () => {
    const api = new ApiClient({
      baseUrl: BASE,
      accessToken: async () => 't',
      callTimeLimitMs: 50,
      fetch: (async () => answerWith(200, '{"ok":true}')) as unknown as typeof fetch,
    });
    await expect(api.get('/me/profile')).resolves.toEqual({ ok: true });
    // A timer left running after a finished call would still be counted here. The second half
    // checks the same for a call that ran into its limit.
    expect(jest.getTimerCount()).toBe(0);

    const silent = new ApiClient({
      baseUrl: BASE,
      accessToken: async () => 't',
      callTimeLimitMs: 50,
      fetch: (() => new Promise<Response>(() => {})) as unknown as typeof fetch,
    });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. Awaiting it here instead would block, since nothing would advance the time.
    const failed = expect(silent.get('/me/profile')).rejects.toMatchObject({ kind: 'timed-out' });
    await jest.advanceTimersByTimeAsync(50);
    await failed;
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a call that ends without an answer', () => {
  const failures: { name: string; input: () => Promise<Response>; output: string }[] = [
    {
      name: "the browser's fetch failing",
      input: () => Promise.reject(new TypeError('Failed to fetch')),
      output: 'TypeError: Failed to fetch',
    },
    {
      name: "the phone's fetch failing",
      input: () => Promise.reject(new TypeError('Network request failed')),
      output: 'TypeError: Network request failed',
    },
    {
      name: 'the connection breaking while the body arrives',
      // The spread keeps status 200 and the headers, and only reading the body fails. A good
      // status must not hide a connection that breaks afterwards.
      input: async () =>
        ({
          ...answerWith(200),
          arrayBuffer: () => Promise.reject(new TypeError('terminated')),
        }) as unknown as Response,
      output: 'TypeError: terminated',
    },
  ];

  it.each(failures)(
    '$name is a TransportFailure in Turkish, the platform’s words kept for the log',
    async ({ input, output }) => {
      const api = new ApiClient({
        baseUrl: BASE,
        accessToken: async () => 't',
        fetch: input as unknown as typeof fetch,
      });
      // The rows ignore the arguments of fetch, so the kind of call does not matter; delete stands
      // for them all.
      const failure = await api.delete('/manager/sites/s1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportFailure);
      expect(failure).toMatchObject({ kind: 'unreachable', detail: output });
      expect(String(failure)).toBe(
        'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.',
      );
    },
  );
});

describe('a 401 answer', () => {
  const cases: {
    name: string;
    input: { status: number; token: string | null };
    output: string[];
  }[] = [
    {
      name: 'to a call with a token names that token',
      input: { status: 401, token: 't1' },
      output: ['t1'],
    },
    {
      name: 'to a call without a token names nothing',
      input: { status: 401, token: null },
      output: [],
    },
    { name: 'a 403 is no refused session', input: { status: 403, token: 't1' }, output: [] },
  ];

  it.each(cases)('$name; the refusal still reaches the caller', async ({ input, output }) => {
    const refused: string[] = [];
    // A mock of its own instead of fakeFetch, because the status varies by row and the number of
    // calls is checked at the end.
    const fetch = jest.fn(async () => answerWith(input.status, '{"detail":"Not authenticated"}'));
    const api = new ApiClient({
      baseUrl: BASE,
      accessToken: async () => input.token,
      fetch: fetch as unknown as typeof globalThis.fetch,
      // The client passes the token that the refused call was sent with, so a listener can tell
      // which session is meant. Without a token there is no session to report, and the list stays
      // empty.
      onSessionRefused: (token) => refused.push(token),
    });
    // Reporting the session does not swallow the failure: the caller still gets the ApiException
    // with its status, for 401 and 403 alike.
    await expect(api.get('/me/profile')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: input.status,
    });
    expect(refused).toEqual(output);
    // Never sent again by the client.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
