// The auth service under /auth/v1: password sign-in, refresh, the user, sign-out. Answers and
// refusals have the shapes the auth client reads; every call must carry the anonymous key.
import { randomBytes, randomUUID } from 'node:crypto';

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { ServiceContext } from './access.ts';
import { hasPassword, hashPassword, verifyPassword } from './passwords.ts';
import type { AuthSession, User } from './store.ts';
import { bearerToken } from './tokens.ts';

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
  ) {
    super(message);
  }
}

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

export function authRoutes(context: ServiceContext): Hono {
  const { store, keys, now } = context;
  const routes = new Hono();
  // Compared against when the e-mail is unknown, so that both refusals take as long.
  const decoyHash = hashPassword(randomUUID());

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

  routes.onError((error, c) => {
    if (error instanceof AuthRefusal) {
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
    store.refreshTokens.set(refreshToken, { sessionId: session.id, used: false });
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
    const body = await readBody(c);
    const { email, password } = body;
    if (typeof email !== 'string' || email.trim() === '') {
      throw new AuthRefusal(400, 'validation_failed', 'missing email or phone');
    }
    if (typeof password !== 'string') {
      throw new AuthRefusal(400, 'validation_failed', 'missing password');
    }
    const found = store.userByEmail(email);
    // An account without a password is refused as an unknown e-mail is, after as long a check.
    const user = found && hasPassword(found.passwordHash) ? found : undefined;
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyHash));
    if (!user || !matches) throw new AuthRefusal(400, 'invalid_credentials', INVALID_CREDENTIALS);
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
    if (refresh.used) {
      throw new AuthRefusal(
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      );
    }
    refresh.used = true;
    return c.json(await issueSession(user, session));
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
