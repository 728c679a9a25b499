/** @jest-environment node */
// ApiClient against a real HTTP server on loopback, through Node's own fetch and FormData.
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import { TransportFailure, UnexpectedAnswer } from '../platform/app-error';
import { ApiClient, ApiException } from './api-client';
import type { JsonValue } from './json-text';

// The test set-up installs the app's native fetch as the global one; Node's own is read from
// Node's main context.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

/** An answer of the server; `hold` keeps the request open without answering it. */
type Answer = {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  hold?: true;
};
/**
 * A request as the server read it: url keeps the /api/v1 prefix, and body stays raw bytes, so a
 * test can check the encoding as well as the text.
 */
type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };

/**
 * Keyed by method and path without the prefix, as in 'GET /x'. The map is emptied before each
 * test, so an answer never carries over to the next one.
 */
const answers = new Map<string, Answer>();
const received: Received[] = [];
const held: ServerResponse[] = [];
/** Told the path of each held request whose connection the client closed. */
let onClosed: (path: string) => void = () => {};
let server: Server;
let baseUrl: string;
/**
 * Read by the accessToken callback at the moment of a call, so a test can sign in between two
 * calls by assigning it. Null means signed out.
 */
let token: string | null = null;
let dir: string;

function answer(route: string, reply: Answer) {
  answers.set(route, reply);
}

function handle(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Drops the base path, so /api/v1/slow becomes /slow and tests register a route just as they
    // pass it to the client. A query string would stay part of the key.
    const path = (req.url ?? '').replace(/^\/api\/v1/, '');
    received.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    // A route without a registered answer gets 599, which is outside the success range, so a wrong
    // method or path makes the call reject instead of passing as an empty answer.
    const reply = answers.get(`${req.method} ${path}`) ?? { status: 599 };
    // The request is already recorded, but neither head nor body is written. As this response is
    // never ended, its close event means that the connection itself went away.
    if (reply.hold) {
      held.push(res);
      res.on('close', () => onClosed(path));
      return;
    }
    res.writeHead(reply.status, reply.headers ?? {});
    res.end(reply.body ?? '');
  });
}

/**
 * A function and not a constant, because baseUrl is set in beforeAll; a client built at module
 * load would get an undefined address.
 */
const api = () =>
  new ApiClient({
    baseUrl,
    accessToken: async () => token,
    fetch: nodeFetch,
    // openAsBlob yields a blob with a type but no name, and fileName goes unused here, so the file
    // name that the multipart tests expect in the image part has to be added by the client itself.
    filePart: (filePath, fileName, contentType) => openAsBlob(filePath, { type: contentType }),
  });

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'api-client-'));
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // once listening has begun, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // Held responses go first: server.close calls back when its connections have ended, and a
  // request still held would keep the clean-up waiting.
  for (const res of held) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  answers.clear();
  // Emptied in place because handle pushes into this same array; index 0 is then the first request
  // of the current test.
  received.length = 0;
  token = null;
});

const json = { 'Content-Type': 'application/json' };

describe('answers', () => {
  // Letters such as Ş, ğ and ı take two bytes each in UTF-8, so reading them as ISO-8859-1 would
  // give two wrong characters for each and fail the comparison.
  const turkish = '{"name":"Şantiye Ağrı Iğdır İzmir ışık"}';
  const successes: { name: string; input: Answer; output: JsonValue | null }[] = [
    { name: '204 gives none', input: { status: 204 }, output: null },
    {
      name: 'an empty 200 gives none',
      input: { status: 200, headers: json, body: '' },
      output: null,
    },
    {
      name: '201 with an object gives the object',
      input: { status: 201, headers: json, body: '{"id":"s1","n":[1,2.5]}' },
      output: { id: 's1', n: [1, 2.5] },
    },
    {
      name: 'Turkish letters arrive intact with application/json without charset',
      input: { status: 200, headers: json, body: Buffer.from(turkish, 'utf8') },
      output: { name: 'Şantiye Ağrı Iğdır İzmir ışık' },
    },
    {
      name: 'Turkish letters arrive intact without a Content-Type',
      input: { status: 200, body: Buffer.from(turkish, 'utf8') },
      output: { name: 'Şantiye Ağrı Iğdır İzmir ışık' },
    },
    {
      name: 'a named ISO-8859-1 charset is honoured',
      input: {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        body: Buffer.from('"gç"', 'latin1'),
      },
      output: 'gç',
    },
  ];

  it.each(successes)('$name', async ({ input, output }) => {
    answer('GET /x', input);
    await expect(api().get('/x')).resolves.toEqual(output);
  });

  // text is the exception as a string, with the body written without JSON's quotes: {"detail":"x"}
  // becomes {detail: x}, and a missing body becomes null.
  const refusals: {
    name: string;
    input: Answer;
    output: { statusCode: number; body: JsonValue | null; text: string };
  }[] = [
    {
      name: '300 with a detail is a refusal',
      input: { status: 300, headers: json, body: '{"detail":"x"}' },
      output: { statusCode: 300, body: { detail: 'x' }, text: 'ApiException(300): {detail: x}' },
    },
    {
      name: '404 with a detail is a refusal',
      input: { status: 404, headers: json, body: '{"detail":"x"}' },
      output: { statusCode: 404, body: { detail: 'x' }, text: 'ApiException(404): {detail: x}' },
    },
    {
      name: 'an empty 500 is a refusal without body',
      input: { status: 500 },
      output: { statusCode: 500, body: null, text: 'ApiException(500): null' },
    },
  ];

  it.each(refusals)('$name', async ({ input, output }) => {
    answer('GET /x', input);
    // Turns the rejection into a value so that several of its properties can be checked. A call
    // that wrongly succeeded would put its answer here and fail the instance check.
    const failure: unknown = await api()
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    const e = failure as ApiException;
    expect({ statusCode: e.statusCode, body: e.body, text: String(e) }).toEqual(output);
  });

  // The body decides here, not the status: the empty 500 above is a refusal, while text that is
  // not JSON gives UnexpectedAnswer, with status, content type and text in its detail.
  it('an HTML error page is an unexpected answer, not a refusal', async () => {
    answer('GET /x', {
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<html>Bad Gateway</html>',
    });
    const failure: unknown = await api()
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnexpectedAnswer);
    expect(failure).toMatchObject({
      detail: 'answer 502 (text/html) is not JSON: <html>Bad Gateway</html>',
    });
  });
});

describe('calls that get no answer', () => {
  it('a service that holds the request fails the call as timed out and the request is cancelled', async () => {
    answer('GET /slow', { status: 200, hold: true });
    const client = new ApiClient({
      baseUrl,
      accessToken: async () => null,
      fetch: nodeFetch,
      callTimeLimitMs: 100,
    });
    // Set up before the call, so that the server's close event cannot arrive while nobody listens.
    // A promise's executor runs at once, so onClosed is already replaced when get starts.
    const closed = new Promise<string>((resolve) => (onClosed = resolve));
    await expect(client.get('/slow')).rejects.toMatchObject({
      constructor: TransportFailure,
      kind: 'timed-out',
    });
    // The connection is closed from the app's side.
    await expect(closed).resolves.toBe('/slow');
  });

  it('a service that cannot be reached fails the call as unreachable', async () => {
    // Listening and closing again yields a port that was free a moment ago and has no listener
    // now, so the connection is refused at once instead of running into a time limit.
    const closedServer = createServer();
    await new Promise<void>((resolve) => closedServer.listen(0, '127.0.0.1', resolve));
    const { port } = closedServer.address() as AddressInfo;
    await new Promise<void>((resolve) => closedServer.close(() => resolve()));
    const client = new ApiClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      accessToken: async () => null,
      fetch: nodeFetch,
    });
    const failure: unknown = await client.get('/me/profile').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind: 'unreachable', detail: 'TypeError: fetch failed' });
  });
});

describe('requests', () => {
  it('signed out: Accept but no Authorization; signed in: the bearer token', async () => {
    answer('GET /me/profile', { status: 200, headers: json, body: '{}' });
    await api().get('/me/profile');
    token = 't';
    await api().get('/me/profile');

    expect(received.map((r) => [r.headers.accept, r.headers.authorization])).toEqual([
      ['application/json', undefined],
      ['application/json', 'Bearer t'],
    ]);
  });

  it('post and patch send UTF-8 JSON as application/json; get and delete send no body', async () => {
    token = 't';
    answer('POST /manager/sites', { status: 201, headers: json, body: '{}' });
    // The path is already escaped. The server must see s%201 and not s%25201, which a second
    // encoding by the client would produce.
    answer('PATCH /manager/sites/s%201', { status: 200, headers: json, body: '{}' });
    answer('DELETE /manager/sites/s%201', { status: 204 });
    const site = {
      name: 'Merkez Şantiye ğ',
      latitude: 41.0082,
      radius_meters: 150,
      shift_start_time: null,
    };

    await api().post('/manager/sites', site);
    await api().patch('/manager/sites/s%201', { name: 'İkinci' });
    await api().delete('/manager/sites/s%201');

    expect(
      received.map((r) => ({
        request: `${r.method} ${r.url}`,
        contentType: r.headers['content-type'],
        body: r.body.toString('utf8'),
      })),
    ).toEqual([
      {
        request: 'POST /api/v1/manager/sites',
        contentType: 'application/json',
        body: JSON.stringify(site),
      },
      {
        request: 'PATCH /api/v1/manager/sites/s%201',
        contentType: 'application/json',
        body: '{"name":"İkinci"}',
      },
      { request: 'DELETE /api/v1/manager/sites/s%201', contentType: undefined, body: '' },
    ]);
    // Compares bytes, because toString('utf8') above replaces malformed sequences quietly and says
    // nothing about what was really on the wire.
    expect(received[0]!.body.equals(Buffer.from(JSON.stringify(site), 'utf8'))).toBe(true);
  });
});

type Part = { name: string; fileName?: string; contentType?: string; content: Buffer };

// Just enough of multipart/form-data to see names, order, file name, content type and bytes.
function parseMultipart(contentType: string | undefined, body: Buffer): Part[] {
  // The boundary may be quoted or bare, so either group 1 or group 2 holds it. In the body it is
  // preceded by two more hyphens.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  // A part lies between two delimiters, and start moves past each one found. A body with one part
  // has two delimiters: the first pass takes the part, the second finds no further delimiter, gets
  // -1 and ends the loop.
  let start = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = body.indexOf(delimiter, start);
    if (end < 0) break;
    const raw = body.subarray(start + 2, end - 2); // after CRLF, before CRLF
    // The first blank line ends the part's head; later ones belong to the content. Its four bytes
    // are skipped by split + 4 below.
    const split = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The \b keeps name= from matching inside filename=. A missing file name or type stays
    // undefined, which is how the tests tell a text field from the file.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      content: raw.subarray(split + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}

describe('postMultipart', () => {
  const fields = { site_id: 's1', latitude: '41.0082', longitude: '28.9784', is_mocked: 'false' };
  const cases: { name: string; input: string; output: string }[] = [
    { name: '.PNG in upper case is image/png', input: 'selfie.PNG', output: 'image/png' },
    { name: '.jpg is image/jpeg', input: 'selfie.jpg', output: 'image/jpeg' },
    { name: '.jpeg is image/jpeg', input: 'photo.jpeg', output: 'image/jpeg' },
    { name: '.heic is still image/jpeg', input: 'photo.heic', output: 'image/jpeg' },
    { name: 'no extension is image/jpeg', input: 'capture', output: 'image/jpeg' },
  ];

  it.each(cases)('$name; text parts first, in order, then "image"', async ({ input, output }) => {
    token = 't';
    const filePath = join(dir, input);
    // 0xff never occurs in valid UTF-8, so content that went through a string would come back
    // changed. The 0x0d 0x0a inside checks that a line break of the file's own does not cut the
    // part short.
    const content = Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    await writeFile(filePath, content);
    answer('POST /attendance/check-in', {
      status: 200,
      headers: json,
      body: '{"timestamp_local":"2024-05-01T08:05:00"}',
    });

    await expect(api().postMultipart('/attendance/check-in', filePath, fields)).resolves.toEqual({
      timestamp_local: '2024-05-01T08:05:00',
    });

    const [request] = received;
    expect(request!.headers.authorization).toBe('Bearer t');
    expect(request!.headers.accept).toBe('application/json');
    const parts = parseMultipart(request!.headers['content-type'], request!.body);
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['site_id', undefined, undefined],
      ['latitude', undefined, undefined],
      ['longitude', undefined, undefined],
      ['is_mocked', undefined, undefined],
      ['image', input, output],
    ]);
    // Object.values follows the order in which fields was written, so this checks values and order
    // together. The image is left out, being at index 4.
    expect(parts.slice(0, 4).map((p) => p.content.toString('utf8'))).toEqual(Object.values(fields));
    expect(parts[4]!.content.equals(content)).toBe(true);
  });

  it('without fields sends only the image part', async () => {
    const filePath = join(dir, 'face.jpg');
    await writeFile(filePath, 'x');
    answer('POST /me/face-enrollment', { status: 204 });

    await expect(api().postMultipart('/me/face-enrollment', filePath)).resolves.toBeNull();
    const parts = parseMultipart(received[0]!.headers['content-type'], received[0]!.body);
    expect(parts.map((p) => p.name)).toEqual(['image']);
  });

  it('a file that cannot be read fails the call and nothing is sent', async () => {
    // Node's file error (made in Node's own realm, hence no instanceof check).
    await expect(
      api().postMultipart('/me/face-enrollment', join(dir, 'missing.jpg')),
    ).rejects.toThrow();
    expect(received).toEqual([]);
  });
});
