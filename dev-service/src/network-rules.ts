// A weak network on demand, for the browser tests: rules, set through the control routes, that
// catch chosen requests and either hold them without acting ("stall") or act on them and then cut
// the connection without answering ("drop-answer"), as a phone out of reach does. A rule names a
// method and a path (exact, or a prefix), optionally the account whose requests it catches and
// how many it catches.
import type { IncomingMessage } from 'node:http';

import type { Context, MiddlewareHandler } from 'hono';

import type { ServiceContext } from './access.ts';
import { MAX_JSON_BODY_BYTES } from './body-limits.ts';
import { bearerToken } from './tokens.ts';
import { identityForm } from './validation.ts';

export const NETWORK_MODES = ['stall', 'drop-answer'] as const;
export type NetworkMode = (typeof NETWORK_MODES)[number];
export const PATH_MATCHES = ['exact', 'prefix'] as const;
export type PathMatch = (typeof PATH_MATCHES)[number];

export interface NetworkRuleFields {
  mode: NetworkMode;
  /** Upper case, e.g. "POST". */
  method: string;
  /**
   * The path as the service is called, e.g. "/api/v1/attendance/check-in"; with a query
   * ("/auth/v1/token?grant_type=refresh_token") the query is matched too.
   */
  path: string;
  match: PathMatch;
  /** Only this account's requests (an e-mail address, in its identity form); null: anyone's. */
  account: string | null;
  /** How many requests the rule catches; null: every one until the rules are cleared. */
  times: number | null;
}

export interface NetworkRule extends Omit<NetworkRuleFields, 'times'> {
  id: number;
  /** Requests it will still catch; null: every one. */
  remaining: number | null;
  /** Requests caught so far. */
  caught: number;
  /** Stalled requests held now. */
  held: number;
}

/** How a stall ended: the rules were cleared, the client went away, or the hold limit passed. */
type HoldEnd = 'released' | 'closed' | 'limit';

/** Longest hold of a stalled request, so that nothing hangs for ever: then it is let through. */
export const DEFAULT_HOLD_LIMIT_MS = 120_000;

export class NetworkRules {
  private rules: NetworkRule[] = [];
  private lastId = 0;
  /** The requests held now: the rule that holds each, and its release. */
  private readonly holds = new Set<{ rule: NetworkRule; release: () => void }>();

  constructor(private readonly holdLimitMs = DEFAULT_HOLD_LIMIT_MS) {}

  add({ times, ...fields }: NetworkRuleFields): NetworkRule {
    this.lastId += 1;
    const rule: NetworkRule = { id: this.lastId, ...fields, remaining: times, caught: 0, held: 0 };
    this.rules.push(rule);
    return { ...rule };
  }

  list(): NetworkRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /**
   * Removes every rule, or with `account` the rules for that account only (an e-mail address in
   * its identity form); the requests they hold go on as if they had never been held.
   */
  clear(account: string | null = null): void {
    const cleared = (rule: NetworkRule) => account === null || rule.account === account;
    this.rules = this.rules.filter((rule) => !cleared(rule));
    for (const hold of [...this.holds]) if (cleared(hold.rule)) hold.release();
  }

  /** The rules that a request of `method` to `pathname` + `search` may meet, in the order set. */
  private candidates(method: string, pathname: string, search: string): NetworkRule[] {
    return this.rules.filter((rule) => {
      if (rule.method !== method || rule.remaining === 0) return false;
      const full = pathname + search;
      if (rule.match === 'prefix') return full.startsWith(rule.path);
      return (rule.path.includes('?') ? full : pathname) === rule.path;
    });
  }

  /** Holds a request until the rules are cleared, its client goes away or the limit passes. */
  private hold(rule: NetworkRule, signal: AbortSignal): Promise<HoldEnd> {
    return new Promise((resolve) => {
      rule.held += 1;
      const end = (how: HoldEnd) => {
        rule.held -= 1;
        this.holds.delete(hold);
        signal.removeEventListener('abort', closed);
        clearTimeout(timer);
        resolve(how);
      };
      const hold = { rule, release: () => end('released') };
      const closed = () => end('closed');
      const timer = setTimeout(() => end('limit'), this.holdLimitMs);
      this.holds.add(hold);
      if (signal.aborted) closed();
      else signal.addEventListener('abort', closed, { once: true });
    });
  }

  /** The middleware that applies the rules to every request but the control's own. */
  middleware(context: ServiceContext, exempt: string): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      if (url.pathname.startsWith(exempt)) return next();
      const candidates = this.candidates(c.req.method, url.pathname, url.search);
      if (candidates.length === 0) return next();
      const account = candidates.some((rule) => rule.account !== null)
        ? await requesterOf(context, c)
        : null;
      const rule = candidates.find(
        (candidate) => candidate.account === null || candidate.account === account,
      );
      if (!rule) return next();
      rule.caught += 1;
      if (rule.remaining !== null) rule.remaining -= 1;
      const request = `${c.req.method} ${url.pathname}`;

      if (rule.mode === 'stall') {
        const end = await this.hold(rule, c.req.raw.signal);
        if (end === 'closed') {
          console.warn(
            `[dev-service] ${request}: stalled by a network rule until the client closed the connection; not carried out`,
          );
          return c.body(null, 400);
        }
        if (end === 'limit') {
          console.warn(
            `[dev-service] ${request}: stalled by a network rule for ${this.holdLimitMs / 1000} s, let through`,
          );
        }
        return next();
      }

      await next();
      console.warn(`[dev-service] ${request}: carried out; its answer dropped by a network rule`);
      // Nothing of the answer has been written yet: the connection closes without it.
      (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
    };
  }
}

/**
 * Where the network rules apply, every answer closes its connection. A browser sends a request
 * again by itself when a connection it had kept open and used again closes without an answer: on
 * such a connection a dropped answer would reach the page as the answer to that second request,
 * and the write would have been carried out twice.
 */
export const closeEveryConnection: MiddlewareHandler = async (c, next) => {
  await next();
  c.header('Connection', 'close');
};

/**
 * The account a request comes from, as an e-mail address in its identity form: the user of its
 * access token, or for a sign-in or a refresh the e-mail address or the refresh token in its small
 * JSON body (read from a copy, so that the service still reads the body itself). Null when it does
 * not say.
 */
async function requesterOf(context: ServiceContext, c: Context): Promise<string | null> {
  const { store, keys } = context;
  const token = bearerToken(c.req.header('authorization'));
  const claims = token ? await keys.verifyAccessToken(token) : null;
  if (claims) return store.users.get(claims.sub)?.email ?? null;
  if (c.req.path !== '/auth/v1/token') return null;
  const length = Number(c.req.header('content-length'));
  if (!(length > 0 && length <= MAX_JSON_BODY_BYTES)) return null;
  let body: { email?: unknown; refresh_token?: unknown } | null;
  try {
    body = JSON.parse(await c.req.raw.clone().text()) as typeof body;
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  if (typeof body.email === 'string') return identityForm(body.email.trim());
  if (typeof body.refresh_token !== 'string') return null;
  const session = store.sessions.get(store.refreshTokens.get(body.refresh_token)?.sessionId ?? '');
  return (session && store.users.get(session.userId)?.email) ?? null;
}
