// The one gateway to the service API: bearer token, JSON bodies, multipart uploads, and answers
// outside 2xx turned into ApiException. No cache, no timeout of its own, no retry.

import { filePart as platformFilePart } from '../platform/file-part';
import type { FilePartFactory, HttpAnswer, HttpFetch } from '../platform/http-types';
import { uploadFetch as platformUploadFetch } from '../platform/upload-fetch';
import { currentAccessToken } from './auth-client';
import { config } from './config';
import { type JsonValue, textExcerpt } from './json-text';
import { charsetOf, decodeText } from './text-decoding';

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
}

/** The headers of one request, by name. */
type RequestHeaders = Record<string, string>;

const BYTE_ORDER_MARK = '\uFEFF';

function withoutByteOrderMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
}

/** The decoded value of an answer, or ApiException for a status outside 200–299. */
export function decodeAnswer(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
): JsonValue | null {
  // A byte-order mark in front of the text is no part of the JSON.
  const text = withoutByteOrderMark(decodeText(bytes, charsetOf(contentType)));
  // A body that is not JSON fails here whatever the status: a proxy's HTML page is not a refusal.
  const value = text === '' ? null : (JSON.parse(text) as JsonValue);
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

export class ApiClient {
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
  }

  /** The client of the whole app, created on first use. */
  static get instance(): ApiClient {
    shared ??= new ApiClient({ baseUrl: config.apiBaseUrl, accessToken: currentAccessToken });
    return shared;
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
    const headers = await this.headers();
    const fileName = fileNameOf(filePath);
    const makePart = this.options.filePart ?? platformFilePart;
    const part = await makePart(filePath, fileName, imageContentType(filePath));
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The phone's FormData takes the object form of a file part as it is.
    form.append('image', part as Blob, fileName);
    const send = this.options.uploadFetch ?? this.options.fetch ?? platformUploadFetch;
    return this.request(path, { method: 'POST', headers, body: form }, send);
  }

  private async send(method: string, path: string): Promise<JsonValue | null> {
    return this.request(path, { method, headers: await this.headers() });
  }

  private async sendJson(
    method: string,
    path: string,
    body: Record<string, JsonValue>,
  ): Promise<JsonValue | null> {
    const headers = { ...(await this.headers()), 'Content-Type': 'application/json' };
    return this.request(path, { method, headers, body: JSON.stringify(body) });
  }

  private async request(
    path: string,
    init: RequestInit,
    send: HttpFetch | undefined = this.options.fetch,
  ): Promise<JsonValue | null> {
    const url = this.uri(path);
    const response = send ? await send(url, init) : await globalThis.fetch(url, init);
    return this.decode(response);
  }

  private uri(path: string): string {
    return this.options.baseUrl + path;
  }

  /** Built afresh for every call: the token is the one of the session at the call's start. */
  private async headers(): Promise<RequestHeaders> {
    const headers: RequestHeaders = {};
    const token = await this.options.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    headers.Accept = 'application/json';
    return headers;
  }

  private async decode(response: HttpAnswer): Promise<JsonValue | null> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeAnswer(response.status, response.headers.get('content-type'), bytes);
  }
}
