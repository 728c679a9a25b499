import { ApiClient, type ApiClientOptions } from '../../src/core/api-client';
import { TransportFailure } from '../../src/platform/app-error';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
  /** Raw text instead of a JSON body. */
  text?: string;
}

/** How the fake service answers one "METHOD /path": always the same, or from the request. */
export type Route = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

/** An answer that waits until `release` is called. */
export function held(answer: Answer) {
  let release!: () => void;
  const route = () => new Promise<Answer>((resolve) => (release = () => resolve(answer)));
  return { route, release: () => release() };
}

/** Hands out the given answers in turn; the last one stays. */
export function inTurn(...answers: Route[]): Route {
  return (request) => {
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    return typeof next === 'function' ? next(request) : next;
  };
}

const encoder = new TextEncoder();

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  const entries =
    typeof (given as Headers).forEach === 'function' && !Array.isArray(given)
      ? (() => {
          const list: [string, string][] = [];
          (given as Headers).forEach((value, key) => list.push([key, value]));
          return list;
        })()
      : Array.isArray(given)
        ? given
        : Object.entries(given);
  for (const [key, value] of entries) out[key] = value;
  return out;
}

/**
 * The service API at the network boundary: answers "METHOD /path" routes and records every
 * request, so a screen test runs the real ApiClient and asserts what the service received.
 */
export function fakeService(routes: Record<string, Route>) {
  const requests: RecordedRequest[] = [];
  const base = 'https://api.kayitra.test/api/v1';

  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const method = (init?.method ?? 'GET').toUpperCase();
    let body: unknown = init?.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // kept as text
      }
    }
    const request: RecordedRequest = { method, path, headers: headersOf(init), body };
    requests.push(request);
    const route = routes[`${method} ${path}`];
    const answer: Answer = !route
      ? { status: 404, body: { detail: 'Not Found' } }
      : typeof route === 'function'
        ? await route(request)
        : route;
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const bytes = encoder.encode(text);
    const status = answer.status ?? 200;
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => text,
    } as unknown as Response;
  };

  const clientFor = (
    accessToken: () => Promise<string | null | undefined>,
    options: Pick<ApiClientOptions, 'onSessionRefused'> = {},
  ) =>
    new ApiClient({
      baseUrl: base,
      accessToken,
      fetch: fetch as typeof globalThis.fetch,
      ...options,
    });

  return { fetch, requests, clientFor };
}

/** How a call whose answer was lost fails: as one that got no answer. */
export const noAnswer = () => new TransportFailure('unreachable', 'TypeError: Failed to fetch');

/**
 * The service carries the request out as `route` says (nothing is done without one), and then the
 * answer is lost on its way back: the call fails with `failure`, by default as one that got no
 * answer at all.
 */
export function answerLost(route?: Route, failure: () => unknown = noAnswer): Route {
  return async (request) => {
    if (typeof route === 'function') await route(request);
    throw failure();
  };
}

/** How many of the recorded requests went to `method` `path`. */
export const sentTo = (requests: readonly RecordedRequest[], method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path).length;
