import { ApiClient, ApiException, decodeAnswer } from './api-client';
import { EXCERPT_LENGTH } from './json-text';
import { readFailure } from './error-readings';
import type { JsonValue } from './json-text';
import { TextDecodeError } from './text-decoding';

// Jest lifts this call above the imports, so api-client already receives the mock when it loads.
jest.mock('./auth-client', () => ({ currentAccessToken: jest.fn(async () => 'session-token') }));

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * The copy into a new Uint8Array gives the bytes a buffer of exactly their own length. A small
 * Buffer may sit in a pool shared with others, and the .buffer that fakeFetch hands out would then
 * expose the whole pool.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeAnswer', () => {
  // The output null means an answer without content: an empty body, or one that is empty once its
  // byte-order mark is dropped. The statuses reach up to 299, the last that counts as success.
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

  // The rows show the order of the steps: bytes to text, text to JSON, and then the status. A 400
  // with broken UTF-8 is therefore a decoding error and a 502 with HTML a parse error; a refusal
  // needs a body that is empty or readable. The bytes 22 E7 22, which are "ç" in quotes under
  // ISO-8859-1, fail both as US-ASCII and as UTF-8.
  const failures: {
    name: string;
    input: { status: number; contentType: string | null; body: Uint8Array };
    output: {
      /**
       * Parameters of type never[] let error classes with different constructors stand in the same
       * column.
       */
      error: new (...args: never[]) => Error;
      statusCode?: number;
      body?: JsonValue | null;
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
      name: 'US-ASCII with a byte above 0x7F is a decoding error',
      input: {
        status: 200,
        contentType: 'application/json; charset=us-ascii',
        body: bytes(0x22, 0xe7, 0x22),
      },
      output: { error: TextDecodeError },
    },
    {
      name: 'invalid UTF-8 is a decoding error, also for a refusal',
      input: { status: 400, contentType: 'application/json', body: bytes(0x22, 0xe7, 0x22) },
      output: { error: TextDecodeError },
    },
    {
      name: 'an HTML page is a JSON error whatever the status',
      input: { status: 502, contentType: 'text/html', body: utf8('<html>Bad Gateway</html>') },
      output: { error: SyntaxError },
    },
  ];

  it.each(failures)('$name', ({ input, output }) => {
    let failure: unknown;
    try {
      decodeAnswer(input.status, input.contentType, input.body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(output.error);
    // Status and body exist on a refusal alone, so the rows expecting another error leave them
    // out.
    if (failure instanceof ApiException) {
      expect(failure.statusCode).toBe(output.statusCode);
      expect(failure.body).toEqual(output.body);
    } else {
      expect(failure).not.toBeInstanceOf(ApiException);
    }
  });
});

describe('a refusal nested thousands of levels deep', () => {
  // Deep enough that writing the body out by plain recursion could overflow the call stack.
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
    // The failure has to be an ApiException, which shows that parsing and building the exception
    // both cope with the depth before readFailure is tried.
    const failure = await api.get('/me/profile').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    const { refusal, text } = readFailure(failure, 'detail-message');
    expect(refusal).toBe(true);
    const opening = '{detail: ';
    // The excerpt counts characters of the body's written form: the opening takes 9 of them,
    // brackets fill the rest up to EXCERPT_LENGTH, and the ellipsis marks the cut. The status in
    // front and the ellipsis are not part of that count.
    expect(text).toBe(`422: ${opening}${'['.repeat(EXCERPT_LENGTH - opening.length)}…`);
  });
});

describe('ApiException', () => {
  it('is written as ApiException(status): body', () => {
    const e = new ApiException(404, { detail: 'x' });
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
    // Error's own toString would put the error's name and a colon before the message; here the
    // text and the message must be the same.
    expect(String(e)).toBe('ApiException(404): {detail: x}');
    expect(e.message).toBe('ApiException(404): {detail: x}');
  });
});

/**
 * What one request looked like when it reached fetch. The body stays unknown because it can be
 * text, a form or undefined.
 */
type Call = { url: string; method: string; headers: Record<string, string>; body: unknown };

function fakeFetch() {
  const calls: Call[] = [];
  const fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // The headers are copied at the moment of the call, so a later change to the same object would
    // not alter the record.
    calls.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body,
    });
    // Offers just a status, a header lookup and the body's bytes. A client that read another
    // member of the response would need it added here.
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
    // One entry is used up per request, so this also shows that the token is asked for once each
    // time. The null in second place makes the DELETE go out without Authorization.
    const tokens = ['t1', null, 't2'];
    const { calls, fetch } = fakeFetch();
    const api = new ApiClient({
      baseUrl: 'https://api.kayitra.test/api/v1',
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
    // toEqual on objects ignores the order of keys, so the order of the headers is compared
    // separately as lists of names.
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
      // Fails in place of opening the file. The error must reach the caller unchanged, and fetch
      // must not have been called by then.
      filePart: async () => {
        throw new Error('ENOENT: no such file');
      },
    });

    await expect(api.postMultipart('/me/face-enrollment', '/gone.jpg')).rejects.toThrow('ENOENT');
    expect(calls).toEqual([]);
  });

  it('the shared instance calls the configured service with the session token', async () => {
    const { calls, fetch } = fakeFetch();
    // The shared instance takes no fetch from the test, so the global one is replaced. The finally
    // block restores it even when an expectation fails, or later tests would run with the
    // replacement.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(fetch);
    try {
      // Two reads must give the same object, not a new client each time.
      expect(ApiClient.instance).toBe(ApiClient.instance);
      await ApiClient.instance.get('/me/profile');
    } finally {
      spy.mockRestore();
    }
    // objectContaining limits the check to address and headers; the token is the one returned by
    // the mocked auth client.
    expect(calls).toEqual([
      expect.objectContaining({
        url: 'https://api.kayitra.test/api/v1/me/profile',
        headers: { Authorization: 'Bearer session-token', Accept: 'application/json' },
      }),
    ]);
  });
});
