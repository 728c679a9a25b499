// Who may call a REST endpoint: the bearer token names the user, the audience of the endpoint
// names the roles it serves.
import type { Context, MiddlewareHandler } from 'hono';

import { ServiceError, forbidden, messages, unauthorized } from './errors.ts';
import type { Organisation, Store, User } from './store.ts';
import { bearerToken, type TokenKeys } from './tokens.ts';

export interface ServiceContext {
  store: Store;
  keys: TokenKeys;
  now: () => Date;
}

export interface AppEnv {
  /** The caller and the session of its access token, set by `guard`. */
  Variables: { user: User; sessionId: string };
}

/**
 * - signedIn: every signed-in user;
 * - member: members of an organisation (managers and personnel);
 * - manager: managers, within their own organisation;
 * - superAdmin: the super administrator.
 */
export type Audience = 'signedIn' | 'member' | 'manager' | 'superAdmin';

/** The user and session of a valid access token whose session is still open; null otherwise. */
export async function callerOfToken(
  context: ServiceContext,
  authorization: string | undefined,
): Promise<{ user: User; sessionId: string } | null> {
  const token = bearerToken(authorization);
  if (!token) return null;
  const claims = await context.keys.verifyAccessToken(token);
  if (!claims) return null;
  const session = context.store.sessions.get(claims.sessionId);
  if (!session || session.userId !== claims.sub) return null;
  const user = context.store.users.get(claims.sub);
  return user ? { user, sessionId: session.id } : null;
}

const accountDisabled = () => new ServiceError(403, 'ACCOUNT_DISABLED', messages.disabled);

function admits(audience: Audience, user: User): boolean {
  switch (audience) {
    case 'signedIn':
      return true;
    case 'member':
      return user.role !== 'SUPER_ADMIN' && user.organizationId !== null;
    case 'manager':
      return user.role === 'MANAGER' && user.organizationId !== null;
    case 'superAdmin':
      return user.role === 'SUPER_ADMIN';
  }
}

/**
 * Lets the call through for a signed-in user of the audience. A disabled account is refused
 * everything but what `allowDisabled` permits (reading its own profile).
 */
export function guard(
  context: ServiceContext,
  audience: Audience,
  allowDisabled = false,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const caller = await callerOfToken(context, c.req.header('authorization'));
    if (!caller) throw unauthorized();
    const { user } = caller;
    if (user.status === 'DISABLED' && !allowDisabled) throw accountDisabled();
    if (!admits(audience, user)) throw forbidden();
    c.set('user', user);
    c.set('sessionId', caller.sessionId);
    await next();
  };
}

/**
 * After a long wait for the request's body (a photo arriving over a slow connection), the caller
 * must still be signed in and not disabled: an account disabled or a session ended while the
 * upload arrived records nothing.
 */
export function assertStillAdmitted(context: ServiceContext, c: Context<AppEnv>): void {
  if (!context.store.sessions.has(c.get('sessionId'))) throw unauthorized();
  if (c.get('user').status === 'DISABLED') throw accountDisabled();
}

/** The organisation of a member; guard() has made sure there is one. */
export function ownOrganisation(context: ServiceContext, user: User): Organisation {
  const organisation =
    user.organizationId === null ? undefined : context.store.organisations.get(user.organizationId);
  if (!organisation) throw forbidden();
  return organisation;
}
