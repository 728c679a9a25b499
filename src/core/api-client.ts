// The one gateway to the service API: bearer token, JSON bodies, multipart uploads, and answers
// outside 2xx turned into ApiException. No cache and no retry; every call has a time limit (see
// time-limit.ts), and a call that ends without an answer fails with TransportFailure.

import { UnexpectedAnswer } from '../platform/app-error';
import { filePart as platformFilePart } from '../platform/file-part';
import type { FilePartFactory, HttpFetch } from '../platform/http-types';
import { uploadFetch as platformUploadFetch } from '../platform/upload-fetch';
import { currentAccessToken } from './auth-client';
import { config } from './config';
import { type JsonValue, textExcerpt } from './json-text';
import { log } from './log';
import { charsetOf, decodeText, TextDecodeError } from './text-decoding';
import { CALL_TIME_LIMIT_MS, UPLOAD_STALL_LIMIT_MS, withTimeLimit } from './time-limit';

/** A service answer with a status outside 200–299, with its decoded body (null when empty). */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly body: JsonValue | null;

  constructor(statusCode: number, body: JsonValue | null) {
    super(`ApiException(${statusCode}): ${textExcerpt(body)}`);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.body = body;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export interface ApiClientOptions {
  /** Base URL ending in "/api/v1"; a call's path is appended to it as it is. */
  baseUrl: string;
  /** The bearer token of the current session, asked for at the start of every call. */
  accessToken: () => Promise<string | null | undefined>;
  fetch?: typeof fetch;
  /**
   * Sends the multipart uploads; without it they go through `fetch` when that is given, else
   * through the platform's upload layer (on the phone one that streams the file from disk).
   */
  uploadFetch?: HttpFetch;
  filePart?: FilePartFactory;
  /** How long a JSON call may go without a complete answer; `CALL_TIME_LIMIT_MS` unless given. */
  callTimeLimitMs?: number;
  /**
   * How long an upload may go without progress (a layer that reports none counts from the
   * start); `UPLOAD_STALL_LIMIT_MS` unless given.
   */
  uploadStallLimitMs?: number;
  /**
   * Told, with the bearer token the call carried, when the service answers 401: the session may
   * have ended. It is not waited for, and the call still fails with its ApiException.
   */
  onSessionRefused?: (token: string) => void;
}

/** The headers of one request, by name. */
type RequestHeaders = Record<string, string>;

/** The most of a body that the detail of an unreadable answer quotes. */
const QUOTED_BODY_LENGTH = 80;

const BYTE_ORDER_MARK = '\uFEFF';

function withoutByteOrderMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
}

/**
 * The beginning of a body that is not JSON, for the debug log. A body that begins like JSON is a
 * cut-off or broken answer of the service, which may carry a temporary password: of that only
 * the length is given.
 */
function quotedBody(text: string): string {
  if (/^\s*[[{"]/.test(text)) return `a broken JSON text of ${text.length} characters`;
  const quoted = text.slice(0, QUOTED_BODY_LENGTH);
  return text.length > QUOTED_BODY_LENGTH ? `${quoted}…` : quoted;
}

/**
 * The decoded value of an answer, or ApiException for a status outside 200–299. An answer that
 * cannot be read (bytes invalid in its character set, a body that is not JSON) fails with
 * UnexpectedAnswer whatever the status: a proxy's HTML page is not a refusal of the service.
 */
export function decodeAnswer(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
): JsonValue | null {
  const answer = `answer ${status} (${contentType ?? 'no content type'})`;
  let text: string;
  try {
    // A byte-order mark in front of the text is no part of the JSON.
    text = withoutByteOrderMark(decodeText(bytes, charsetOf(contentType)));
  } catch (error) {
    if (!(error instanceof TextDecodeError)) throw error;
    throw new UnexpectedAnswer(`${answer} cannot be read: ${error.message}`);
  }
  let value: JsonValue | null = null;
  if (text !== '') {
    try {
      value = JSON.parse(text) as JsonValue;
    } catch {
      // The parser's own message is left out: it may quote the text it read.
      throw new UnexpectedAnswer(`${answer} is not JSON: ${quotedBody(text)}`);
    }
  }
  if (status >= 200 && status <= 299) return value;
  throw new ApiException(status, value);
}

/** The last segment of a file-system path (or file URI). */
export function fileNameOf(filePath: string): string {
  const segments = filePath.split(/[/\\]/);
  return segments[segments.length - 1] ?? filePath;
}

/** image/png for a path ending in ".png" (any case), otherwise image/jpeg. */
export function imageContentType(filePath: string): string {
  return filePath.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

let shared: ApiClient | undefined;
let sharedSessionRefused: ((token: string) => void) | undefined;

export class ApiClient {
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
  }

  /** The client of the whole app, created on first use. */
  static get instance(): ApiClient {
    shared ??= new ApiClient({
      baseUrl: config.apiBaseUrl,
      accessToken: currentAccessToken,
      onSessionRefused: (token) => sharedSessionRefused?.(token),
    });
    return shared;
  }

  /**
   * What the app's client does when the service refuses a session's token (see
   * `onSessionRefused`). Set once, where the app's process-wide services are put together: the
   * handler signs out, which needs this client, so it cannot be given when the client is made.
   */
  static onInstanceSessionRefused(handler: (token: string) => void): void {
    sharedSessionRefused = handler;
  }

  get(path: string): Promise<JsonValue | null> {
    return this.send('GET', path);
  }

  post(path: string, body: Record<string, JsonValue>): Promise<JsonValue | null> {
    return this.sendJson('POST', path, body);
  }

  patch(path: string, body: Record<string, JsonValue>): Promise<JsonValue | null> {
    return this.sendJson('PATCH', path, body);
  }

  delete(path: string): Promise<JsonValue | null> {
    return this.send('DELETE', path);
  }

  /**
   * POST as multipart form data: one text part per field in order, then the file part "image"
   * named by the last segment of the path. The HTTP layer writes the content type and boundary.
   */
  async postMultipart(
    path: string,
    filePath: string,
    fields: Record<string, string> = {},
  ): Promise<JsonValue | null> {
    const { headers, token } = await this.headers();
    const fileName = fileNameOf(filePath);
    const makePart = this.options.filePart ?? platformFilePart;
    const part = await makePart(filePath, fileName, imageContentType(filePath));
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The phone's FormData takes the object form of a file part as it is.
    form.append('image', part as Blob, fileName);
    const send = this.options.uploadFetch ?? this.options.fetch ?? platformUploadFetch;
    const limitMs = this.options.uploadStallLimitMs ?? UPLOAD_STALL_LIMIT_MS;
    return this.request(path, { method: 'POST', headers, body: form }, token, { send, limitMs });
  }

  private async send(method: string, path: string): Promise<JsonValue | null> {
    const { headers, token } = await this.headers();
    return this.request(path, { method, headers }, token);
  }

  private async sendJson(
    method: string,
    path: string,
    body: Record<string, JsonValue>,
  ): Promise<JsonValue | null> {
    const { headers, token } = await this.headers();
    return this.request(
      path,
      {
        method,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      token,
    );
  }

  /**
   * Sends one request and reads its whole answer within the call's limit: a JSON call's limit
   * runs from the start, an upload's starts afresh at every step the upload layer reports.
   */
  private async request(
    path: string,
    init: RequestInit,
    token: string | null,
    upload?: { send: HttpFetch; limitMs: number },
  ): Promise<JsonValue | null> {
    const url = this.uri(path);
    const send: HttpFetch =
      upload?.send ??
      this.options.fetch ??
      ((address, options) => globalThis.fetch(address, options));
    const limitMs = upload?.limitMs ?? this.options.callTimeLimitMs ?? CALL_TIME_LIMIT_MS;
    const { response, bytes } = await withTimeLimit(
      limitMs,
      async (signal, progress) => {
        const watch = upload ? { onProgress: progress } : undefined;
        const answer = await send(url, { ...init, signal }, watch);
        return { response: answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
      },
      upload ? `no progress for ${limitMs} ms` : undefined,
    );
    if (response.status === 401 && token) this.sessionRefused(token);
    return decodeAnswer(response.status, response.headers.get('content-type'), bytes);
  }

  private sessionRefused(token: string): void {
    try {
      this.options.onSessionRefused?.(token);
    } catch (error) {
      log.unhandled(error);
    }
  }

  private uri(path: string): string {
    return this.options.baseUrl + path;
  }

  /**
   * Built afresh for every call: the token is the one of the session at the call's start. The
   * token is handed back too, so that a refusal can name the session it refused.
   */
  private async headers(): Promise<{ headers: RequestHeaders; token: string | null }> {
    const headers: RequestHeaders = {};
    const token = (await this.options.accessToken()) || null;
    if (token) headers.Authorization = `Bearer ${token}`;
    headers.Accept = 'application/json';
    return { headers, token };
  }
}
