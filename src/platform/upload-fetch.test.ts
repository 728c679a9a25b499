/*
 * Drives uploadFetch and the API client's multipart calls against a scripted XMLHttpRequest, so no
 * test touches the network. A direct uploadFetch call has already sent its request when it
 * returns: the test takes it with lastXhr, answers or fails it by hand, and only then awaits the
 * promise. Calls through the client send after some asynchronous steps, so those tests either set
 * FakeXhr.server beforehand or let pending promises run before lastXhr. The list of sent requests
 * and the server are static, and are reset before each test.
 */
import { ApiClient, ApiException } from '../core/api-client';
import { TransportFailure } from './app-error';
import { uploadFetch } from './upload-fetch';

// Jest lifts this call above the imports, so modules loaded by them already get the mock. The
// clients built below bring their own accessToken.
jest.mock('../core/auth-client', () => ({ currentAccessToken: jest.fn(async () => null) }));

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const textOf = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('utf8');

/** React Native's XMLHttpRequest as far as the upload layer uses it; the test plays the server. */
class FakeXhr {
  static sent: FakeXhr[] = [];
  /** When set, every request is answered by this as soon as it is sent. */
  static server: ((xhr: FakeXhr) => void) | null = null;
  method = '';
  url = '';
  async = false;
  readonly requestHeaders: [string, string][] = [];
  body: unknown = undefined;
  responseType = '';
  /**
   * A copy taken inside send, so the test proves the type was set before sending and not merely at
   * some point.
   */
  responseTypeAtSend = '';
  status = 0;
  response: unknown = null;
  private responseHeaders: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /** Download progress; `upload.onprogress` is the upload's. */
  onprogress: (() => void) | null = null;
  readonly upload: { onprogress: (() => void) | null } = { onprogress: null };
  aborted = false;

  open(method: string, url: string, async: boolean) {
    Object.assign(this, { method, url, async });
  }

  setRequestHeader(name: string, value: string) {
    this.requestHeaders.push([name, value]);
  }

  /**
   * Names match in any case, as answer stores them in lower case: a header given as 'content-type'
   * is found by 'Content-Type'.
   */
  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  send(body: unknown) {
    this.body = body;
    this.responseTypeAtSend = this.responseType;
    FakeXhr.sent.push(this);
    const server = FakeXhr.server;
    // The answer comes after send has returned, as a real one would. Without a server the request
    // stays open until the test calls answer or one of the handlers.
    if (server) queueMicrotask(() => server(this));
  }

  abort() {
    this.aborted = true;
    // The handler runs inside abort itself, so uploadFetch's promise is already rejected when
    // abort returns.
    this.onabort?.();
  }

  /** One step of the upload ('up') or of the answer's download ('down'), as the platform reports it. */
  progress(direction: 'up' | 'down') {
    // uploadFetch sets these handlers only when it is given a watch; without one a step does
    // nothing.
    (direction === 'up' ? this.upload.onprogress : this.onprogress)?.();
  }

  answer(status: number, body: Uint8Array | null, headers: Record<string, string> = {}) {
    this.status = status;
    // The array may be a view into a larger buffer, so exactly its own bytes are copied out. The
    // result is a plain ArrayBuffer, the only kind of response uploadFetch takes; for null it
    // falls back to an empty one.
    this.response = body ? body.buffer.slice(body.byteOffset, body.byteOffset + body.length) : null;
    for (const [name, value] of Object.entries(headers)) {
      this.responseHeaders[name.toLowerCase()] = value;
    }
    // Must come last: uploadFetch reads the status and the response inside its onload handler.
    this.onload?.();
  }
}

function lastXhr(): FakeXhr {
  const xhr = FakeXhr.sent[FakeXhr.sent.length - 1];
  if (!xhr) throw new Error('nothing was sent');
  return xhr;
}

/**
 * Read once while the file loads, before any beforeEach has put the fake in its place.
 */
const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  FakeXhr.sent = [];
  FakeXhr.server = null;
  globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

describe('uploadFetch', () => {
  it('sends the method, URL, headers and body as given and asks for the answer as bytes', async () => {
    const form = new FormData();
    form.append('site_id', 's1');
    const answer = uploadFetch('https://api.kayitra.test/api/v1/attendance/check-in', {
      method: 'POST',
      headers: { Authorization: 'Bearer t', Accept: 'application/json' },
      body: form,
    });
    // No await is needed first: the promise's executor runs straight through to send.
    const xhr = lastXhr();
    xhr.answer(200, utf8('{}'));
    await answer;

    expect(xhr).toMatchObject({
      method: 'POST',
      url: 'https://api.kayitra.test/api/v1/attendance/check-in',
      async: true,
      requestHeaders: [
        ['Authorization', 'Bearer t'],
        ['Accept', 'application/json'],
      ],
      responseTypeAtSend: 'arraybuffer',
    });
    // Identity, not equality: the form must reach the request untouched, since the platform itself
    // turns it into multipart.
    expect(xhr.body).toBe(form);
  });

  // The plain object form is covered by the test above. A Headers object gives its names in lower
  // case, hence 'accept' in the second output.
  const headerForms: { name: string; input: HeadersInit; output: [string, string][] }[] = [
    {
      name: 'a list of pairs',
      input: [['Accept', 'application/json']],
      output: [['Accept', 'application/json']],
    },
    {
      name: 'a Headers object',
      input: new Headers({ Accept: 'application/json' }),
      output: [['accept', 'application/json']],
    },
  ];

  it.each(headerForms)('takes headers given as $name', async ({ input, output }) => {
    const answer = uploadFetch('https://x.test/', { method: 'POST', headers: input });
    lastXhr().answer(204, null);
    await answer;
    expect(lastXhr().requestHeaders).toEqual(output);
  });

  // 299 and 300 sit on either side of the upper bound of ok. A null body and an empty string take
  // different paths, the fallback buffer and a real one of zero length, yet both must read as
  // empty text.
  const answers: {
    name: string;
    input: { status: number; body: string | null; headers: Record<string, string> };
    output: { status: number; ok: boolean; contentType: string | null; text: string };
  }[] = [
    {
      name: 'a JSON success',
      input: { status: 201, body: '{"ad":"şğ"}', headers: { 'Content-Type': 'application/json' } },
      output: { status: 201, ok: true, contentType: 'application/json', text: '{"ad":"şğ"}' },
    },
    {
      name: 'an empty answer without a content type',
      input: { status: 204, body: null, headers: {} },
      output: { status: 204, ok: true, contentType: null, text: '' },
    },
    {
      name: 'status 299 is still a success',
      input: { status: 299, body: '', headers: {} },
      output: { status: 299, ok: true, contentType: null, text: '' },
    },
    {
      name: 'status 300 is not',
      input: { status: 300, body: '', headers: {} },
      output: { status: 300, ok: false, contentType: null, text: '' },
    },
    {
      name: 'a refusal keeps its body',
      input: {
        status: 422,
        body: '{"detail":"x"}',
        headers: { 'content-type': 'application/json' },
      },
      output: { status: 422, ok: false, contentType: 'application/json', text: '{"detail":"x"}' },
    },
  ];

  it.each(answers)('answers $name', async ({ input, output }) => {
    const pending = uploadFetch('https://x.test/', { method: 'POST' });
    lastXhr().answer(input.status, input.body === null ? null : utf8(input.body), input.headers);
    const answer = await pending;

    expect({
      status: answer.status,
      ok: answer.ok,
      contentType: answer.headers.get('Content-Type'),
      text: textOf(await answer.arrayBuffer()),
    }).toEqual(output);
  });

  const failures: {
    name: string;
    input: 'onerror' | 'ontimeout' | 'onabort';
    output: { name: string; message: string };
  }[] = [
    {
      name: 'no connection',
      input: 'onerror',
      output: { name: 'TypeError', message: 'Network request failed' },
    },
    {
      name: 'a time-out',
      input: 'ontimeout',
      output: { name: 'TypeError', message: 'Network request timed out' },
    },
    { name: 'an abort', input: 'onabort', output: { name: 'AbortError', message: 'Aborted' } },
  ];

  it.each(failures)('fails on $name as React Native fetch does', async ({ input, output }) => {
    const answer = uploadFetch('https://x.test/', { method: 'POST' });
    // Calls the handler directly, so the abort case here covers the error it gives, not the route
    // from a signal to xhr.abort.
    lastXhr()[input]?.();
    await expect(answer).rejects.toMatchObject(output);
  });
});

describe('ApiClient uploads', () => {
  const api = (options: Partial<ConstructorParameters<typeof ApiClient>[0]>) =>
    new ApiClient({
      baseUrl: 'https://api.kayitra.test/api/v1',
      accessToken: async () => 't',
      // The path is ignored and a small File made in memory, so nothing is read from disk.
      filePart: (_path, name, type) => new File([utf8('jpeg')], name, { type }),
      ...options,
    });

  // The order of choice for an upload is a given uploadFetch, then a given fetch, then the upload
  // layer. Other calls never use uploadFetch. Options not given are passed as undefined, which
  // must count the same as leaving them out.
  const routes: {
    name: string;
    input: { fetch: boolean; uploadFetch: boolean };
    output: { upload: string; other: string };
  }[] = [
    {
      name: 'go through the upload layer by default',
      input: { fetch: false, uploadFetch: false },
      output: { upload: 'upload layer', other: 'global fetch' },
    },
    {
      name: 'go through a given fetch',
      input: { fetch: true, uploadFetch: false },
      output: { upload: 'fetch', other: 'fetch' },
    },
    {
      name: 'prefer a given uploadFetch',
      input: { fetch: true, uploadFetch: true },
      output: { upload: 'uploadFetch', other: 'fetch' },
    },
  ];

  it.each(routes)('$name; other calls keep to fetch', async ({ input, output }) => {
    const used: string[] = [];
    const fake = (label: string) => async (url: string | URL | Request) => {
      used.push(`${label} ${String(url).replace(/^.*\/api\/v1/, '')}`);
      return {
        status: 204,
        ok: true,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
      };
    };
    // Writes to the same log as the fake fetches, so one list shows which way each call went.
    FakeXhr.server = (xhr) => {
      used.push(`upload layer ${xhr.url.replace(/^.*\/api\/v1/, '')}`);
      xhr.answer(204, null);
    };
    const globalFetch = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(fake('global fetch') as unknown as typeof fetch);
    try {
      const client = api({
        fetch: input.fetch ? (fake('fetch') as unknown as typeof fetch) : undefined,
        uploadFetch: input.uploadFetch ? fake('uploadFetch') : undefined,
      });
      await expect(
        client.postMultipart('/me/face-enrollment', '/cache/face.jpg'),
      ).resolves.toBeNull();
      await expect(client.get('/me/profile')).resolves.toBeNull();
    } finally {
      // Restored even when an expectation fails, or the fake fetch would leak into later tests.
      globalFetch.mockRestore();
    }

    // Comparing the whole list also proves that each call made exactly one request, in order.
    expect(used).toEqual([`${output.upload} /me/face-enrollment`, `${output.other} /me/profile`]);
  });

  it('decodes a refusal of an upload sent through the upload layer', async () => {
    FakeXhr.server = (xhr) =>
      xhr.answer(422, utf8('{"detail":"NO_FACE"}'), { 'Content-Type': 'application/json' });

    await expect(
      api({}).postMultipart('/me/face-enrollment', '/cache/face.jpg'),
    ).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 422,
      body: { detail: 'NO_FACE' },
    });
    // Shows that the request really went through the fake XMLHttpRequest, with the form as its
    // body.
    expect(lastXhr().body).toBeInstanceOf(FormData);
  });
});

describe('the stall limit of an upload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const upload = () => {
    const client = new ApiClient({
      baseUrl: 'https://api.kayitra.test/api/v1',
      accessToken: async () => 't',
      filePart: (_path, name, type) => new File([utf8('jpeg')], name, { type }),
    });
    // A box the test can look into at any moment. Awaiting the call itself would hang, because the
    // clock moves only when the test moves it.
    const outcome: { value: unknown } = { value: 'pending' };
    void client.postMultipart('/attendance/check-in', '/cache/selfie.jpg', { site_id: 's1' }).then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.value = error),
    );
    return outcome;
  };

  it('a slow upload that keeps moving goes on past 30 s, up and then down', async () => {
    const outcome = upload();
    // Moves no time but lets waiting promises run, so the client gets as far as send; lastXhr
    // would throw otherwise.
    await jest.advanceTimersByTimeAsync(0);
    const xhr = lastXhr();
    // Two minutes in all, a step every 25 s: first the upload, then its answer's download.
    for (const direction of ['up', 'up', 'up', 'down', 'down'] as const) {
      // Each gap stays under the 30 s limit while their sum goes far past it, so the upload
      // survives only if every step, up or down, starts the limit anew.
      await jest.advanceTimersByTimeAsync(25_000);
      xhr.progress(direction);
    }
    await jest.advanceTimersByTimeAsync(25_000);
    xhr.answer(200, utf8('{"timestamp_local":"2026-12-21T09:30:00"}'), {
      'Content-Type': 'application/json',
    });
    await jest.advanceTimersByTimeAsync(0);

    expect(outcome.value).toEqual({ timestamp_local: '2026-12-21T09:30:00' });
    expect(xhr.aborted).toBe(false);
    // The stall timer must be cleared once the answer is in, not left to fire on a finished
    // request.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an upload that stops moving fails 30 s after its last progress and is aborted', async () => {
    const outcome = upload();
    await jest.advanceTimersByTimeAsync(0);
    const xhr = lastXhr();
    await jest.advanceTimersByTimeAsync(20_000);
    xhr.progress('up');

    // The limit counts from the progress at 20 s, not from the start: at 49.999 s the upload is
    // still pending, and the next millisecond ends it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome.value).toBe('pending');
    expect(xhr.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.value).toBeInstanceOf(TransportFailure);
    expect(outcome.value).toMatchObject({ kind: 'timed-out', detail: 'no progress for 30000 ms' });
    // Aborting also fires onabort with an AbortError, yet the caller must see the time-out checked
    // above.
    expect(xhr.aborted).toBe(true);
  });
});
