// The auth service under /auth/v1: password sign-in, refresh, the user, sign-out. Answers and
// refusals have the shapes the auth client reads; every call must carry the anonymous key.
// Sign-ins are throttled per client address and per account at an address, bodies are limited to 64 KB, and a
// refresh token exchanged twice ends its session, as on the hosted service.
import { randomBytes, randomUUID } from 'node:crypto';

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { abortedRequest, clientGone } from './aborted-requests.ts';
import type { ServiceContext } from './access.ts';
import { MAX_JSON_BODY_BYTES } from './body-limits.ts';
import { messages } from './errors.ts';
import { hasPassword, hashPassword, verifyPassword } from './passwords.ts';
import {
  AttemptLog,
  DEFAULT_SIGN_IN_LIMITS,
  type SignInLimits,
  clientOf,
  throttleMessages,
} from './sign-in-throttle.ts';
import type { AuthSession, User } from './store.ts';
import { bearerToken } from './tokens.ts';
import { identityForm } from './validation.ts';

const API_VERSION_HEADER = 'X-Supabase-Api-Version';
const API_VERSION = '2024-01-01';

/** An auth refusal; the body form follows the API version the client asked for. */
export function authError(
  c: Context,
  status: ContentfulStatusCode,
  errorCode: string,
  message: string,
): Response {
  const asked = c.req.header(API_VERSION_HEADER) ?? '';
  const current = /^\d{4}-\d{2}-\d{2}$/.test(asked) && asked >= API_VERSION;
  c.header(API_VERSION_HEADER, API_VERSION);
  return c.json(
    current
      ? { code: errorCode, msg: message }
      : { code: status, error_code: errorCode, msg: message },
    status,
  );
}

class AuthRefusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly errorCode: string,
    message: string,
    /** Sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export interface AuthOptions {
  /** Default `DEFAULT_SIGN_IN_LIMITS`. */
  signInLimits?: Partial<SignInLimits>;
  /**
   * How long a refresh token already exchanged still answers with the same new pair, for clients
   * that refresh twice at once (two tabs, an automatic and a manual refresh); default 10 s. A use
   * after that ends the session.
   */
  refreshReuseSeconds?: number;
}

export const DEFAULT_REFRESH_REUSE_SECONDS = 10;

interface RemoteBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** The client as its socket's address tells it (see `clientOf`); forwarding headers are not trusted. */
function clientOfRequest(c: Context): string {
  const address = (c.env as RemoteBindings | undefined)?.incoming?.socket?.remoteAddress;
  return address ? clientOf(address) : 'unknown';
}

const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new AuthRefusal(429, 'over_request_rate_limit', message, retryAfterSeconds);

const INVALID_CREDENTIALS = 'Invalid login credentials';

function authUserView(user: User) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.createdAt,
    phone: '',
    confirmed_at: user.createdAt,
    last_sign_in_at: user.lastSignInAt ?? user.createdAt,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: user.createdAt,
    updated_at: user.createdAt,
    is_anonymous: false,
  };
}

export function authRoutes(context: ServiceContext, options: AuthOptions = {}): Hono {
  const { store, keys, now } = context;
  const routes = new Hono();
  // Compared against when the e-mail is unknown, so that both refusals take as long.
  const decoyHash = hashPassword(randomUUID());
  const limit = (name: keyof SignInLimits) => {
    const chosen = options.signInLimits?.[name];
    const value = chosen === undefined ? DEFAULT_SIGN_IN_LIMITS[name] : chosen;
    return value ? new AttemptLog(value, now) : null;
  };
  const addressAttempts = limit('perAddress');
  const accountFailures = limit('perAccount');
  const reuseMs = (options.refreshReuseSeconds ?? DEFAULT_REFRESH_REUSE_SECONDS) * 1000;

  const requireAnonKey: MiddlewareHandler = async (c, next) => {
    const key = c.req.header('apikey');
    if (!key) {
      return c.json(
        { message: 'No API key found in request', hint: 'No `apikey` request header was found.' },
        401,
      );
    }
    if (!(await keys.isAnonKey(key))) {
      return c.json(
        { message: 'Invalid API key', hint: 'Double check your anonymous API key.' },
        401,
      );
    }
    c.header(API_VERSION_HEADER, API_VERSION);
    await next();
  };
  routes.use('*', requireAnonKey);
  routes.use(
    '*',
    bodyLimit({
      maxSize: MAX_JSON_BODY_BYTES,
      onError: (c) => authError(c, 413, 'request_too_large', messages.bodyTooLarge),
    }),
  );

  routes.onError((error, c) => {
    if (clientGone(c)) return abortedRequest(c);
    if (error instanceof AuthRefusal) {
      if (error.retryAfterSeconds !== undefined) {
        c.header('Retry-After', String(error.retryAfterSeconds));
      }
      return authError(c, error.status, error.errorCode, error.message);
    }
    console.error('[dev-service] auth error', error);
    return authError(c, 500, 'unexpected_failure', 'Unexpected failure');
  });

  const readBody = async (c: Context): Promise<Record<string, unknown>> => {
    let value: unknown;
    try {
      value = JSON.parse(await c.req.text());
    } catch {
      throw new AuthRefusal(400, 'bad_json', 'Could not parse request body as JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new AuthRefusal(400, 'bad_json', 'Request body must be a JSON object');
    }
    return value as Record<string, unknown>;
  };

  const issueSession = async (user: User, session: AuthSession) => {
    const refreshToken = randomBytes(24).toString('base64url');
    store.refreshTokens.set(refreshToken, { sessionId: session.id, usedAt: null, successor: null });
    const access = await keys.issueAccessToken(user, session.id);
    return {
      access_token: access.token,
      token_type: 'bearer',
      expires_in: access.expiresIn,
      expires_at: access.expiresAt,
      refresh_token: refreshToken,
      user: authUserView(user),
    };
  };

  const passwordGrant = async (c: Context) => {
    const client = clientOfRequest(c);
    const addressWait = addressAttempts?.admit(client);
    if (addressWait) throw tooManyRequests(throttleMessages.perAddress(addressWait), addressWait);
    const body = await readBody(c);
    const { email, password } = body;
    if (typeof email !== 'string' || email.trim() === '') {
      throw new AuthRefusal(400, 'validation_failed', 'missing email or phone');
    }
    if (typeof password !== 'string') {
      throw new AuthRefusal(400, 'validation_failed', 'missing password');
    }
    // Counted as a failure until the password is found right; an unknown e-mail is counted the
    // same way, so that the limit does not tell which accounts exist. Failures count for the
    // account at this client only: those from elsewhere never keep the right password out here.
    const account = JSON.stringify([identityForm(email.trim()), client]);
    const accountWait = accountFailures?.admit(account);
    if (accountWait) throw tooManyRequests(throttleMessages.perAccount(accountWait), accountWait);
    const found = store.userByEmail(email);
    // An account without a password is refused as an unknown e-mail is, after as long a check.
    const user = found && hasPassword(found.passwordHash) ? found : undefined;
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyHash));
    if (!user || !matches) throw new AuthRefusal(400, 'invalid_credentials', INVALID_CREDENTIALS);
    accountFailures?.clear(account);
    const instant = now();
    user.lastSignInAt = instant.toISOString();
    const session: AuthSession = {
      id: randomUUID(),
      userId: user.id,
      createdAt: instant.toISOString(),
    };
    store.sessions.set(session.id, session);
    return c.json(await issueSession(user, session));
  };

  const refreshGrant = async (c: Context) => {
    const body = await readBody(c);
    const token = body.refresh_token;
    if (typeof token !== 'string' || token === '') {
      throw new AuthRefusal(400, 'validation_failed', 'refresh_token required');
    }
    const refresh = store.refreshTokens.get(token);
    const session = refresh ? store.sessions.get(refresh.sessionId) : undefined;
    const user = session ? store.users.get(session.userId) : undefined;
    if (!refresh || !session || !user) {
      throw new AuthRefusal(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    const instant = now().getTime();
    if (refresh.usedAt !== null) {
      // A repeat soon after the first exchange gets that exchange's pair again; any later use
      // means the token has leaked or a client holds a stale one, and the session ends.
      if (refresh.successor && instant - refresh.usedAt < reuseMs) {
        const answer = await refresh.successor;
        const expiresAt = Number(answer.expires_at);
        return c.json({
          ...answer,
          expires_in: Math.max(0, expiresAt - Math.floor(now().getTime() / 1000)),
        });
      }
      store.revokeSessions([session.id]);
      throw new AuthRefusal(
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      );
    }
    // Marked before the first wait, so that a second exchange at the same moment sees it.
    refresh.usedAt = instant;
    refresh.successor = issueSession(user, session);
    return c.json(await refresh.successor);
  };

  routes.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    if (grant === 'password') return passwordGrant(c);
    if (grant === 'refresh_token') return refreshGrant(c);
    throw new AuthRefusal(400, 'validation_failed', 'unsupported_grant_type');
  });

  /** The user and session of the bearer token, with the refusals of the auth service. */
  const bearer = async (c: Context): Promise<{ user: User; session: AuthSession }> => {
    const token = bearerToken(c.req.header('authorization'));
    if (!token) {
      throw new AuthRefusal(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    const claims = await keys.verifyAccessToken(token);
    if (!claims) {
      const problem = (await keys.accessTokenProblem(token)) ?? 'invalid claims';
      throw new AuthRefusal(403, 'bad_jwt', `invalid JWT: ${problem}`);
    }
    const session = store.sessions.get(claims.sessionId);
    if (!session || session.userId !== claims.sub) {
      throw new AuthRefusal(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    const user = store.users.get(claims.sub);
    if (!user) {
      throw new AuthRefusal(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    }
    return { user, session };
  };

  routes.get('/user', async (c) => {
    const { user } = await bearer(c);
    return c.json(authUserView(user));
  });

  routes.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw new AuthRefusal(400, 'validation_failed', 'Unsupported logout scope');
    }
    const { user, session } = await bearer(c);
    const ended =
      scope === 'local'
        ? [session.id]
        : [...store.sessions.values()]
            .filter((candidate) => candidate.userId === user.id)
            .filter((candidate) => scope === 'global' || candidate.id !== session.id)
            .map((candidate) => candidate.id);
    store.revokeSessions(ended);
    return c.body(null, 204);
  });

  routes.notFound((c) => authError(c, 404, 'not_found', 'Not found'));

  return routes;
}
