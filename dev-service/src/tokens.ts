// Access tokens (HS256 JWTs signed with the service secret) and the check of the anonymous
// client key that every auth call carries.
import { SignJWT, jwtVerify } from 'jose';

const BEARER = /^Bearer\s+(\S+)$/i;

/** The token of an `Authorization: Bearer …` header, if it carries one. */
export function bearerToken(authorization: string | undefined): string | undefined {
  return BEARER.exec(authorization ?? '')?.[1];
}

export interface AccessClaims {
  sub: string;
  sessionId: string;
}

export interface IssuedToken {
  token: string;
  expiresAt: number;
  expiresIn: number;
}

/**
 * Why `secret` cannot sign tokens: an empty secret, or one of blanks only, is as good as none, on
 * loopback too. Null when it can.
 */
export function signingSecretRefusal(secret: string): string | null {
  if (secret.trim() !== '') return null;
  return (
    `the signing secret (KAYITRA_DEV_JWT_SECRET) is ${secret === '' ? 'empty' : 'made of blanks only'}: ` +
    'anyone could sign tokens the service accepts. Set a secret of your own, or leave ' +
    'KAYITRA_DEV_JWT_SECRET unset for the built-in development secret.'
  );
}

export class TokenKeys {
  private readonly key: Uint8Array;
  private readonly ttlSeconds: number;
  private readonly now: () => Date;

  /** Throws when the secret is refused (`signingSecretRefusal`). */
  constructor(secret: string, ttlSeconds: number, now: () => Date) {
    const refusal = signingSecretRefusal(secret);
    if (refusal) throw new Error(refusal);
    this.key = new TextEncoder().encode(secret);
    this.ttlSeconds = ttlSeconds;
    this.now = now;
  }

  async issueAccessToken(
    user: { id: string; email: string },
    sessionId: string,
  ): Promise<IssuedToken> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const expiresAt = issuedAt + this.ttlSeconds;
    const token = await new SignJWT({
      email: user.email,
      role: 'authenticated',
      session_id: sessionId,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: issuedAt }],
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.id)
      .setAudience('authenticated')
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt, expiresIn: this.ttlSeconds };
  }

  /** The claims of a valid, unexpired access token; null for anything else. */
  async verifyAccessToken(token: string): Promise<AccessClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        audience: 'authenticated',
        currentDate: this.now(),
      });
      if (payload.role !== 'authenticated') return null;
      if (typeof payload.sub !== 'string' || typeof payload.session_id !== 'string') return null;
      return { sub: payload.sub, sessionId: payload.session_id };
    } catch {
      return null;
    }
  }

  /** Why a token is refused, in the words of the auth service; null when it is valid. */
  async accessTokenProblem(token: string): Promise<string | null> {
    try {
      await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        audience: 'authenticated',
        currentDate: this.now(),
      });
      return null;
    } catch (error) {
      const code = (error as { code?: string }).code;
      return code === 'ERR_JWT_EXPIRED'
        ? 'token has invalid claims: token is expired'
        : 'unable to parse or verify signature';
    }
  }

  /** Whether `key` is an anonymous client key: signed with the secret, role "anon". */
  async isAnonKey(key: string): Promise<boolean> {
    try {
      const { payload } = await jwtVerify(key, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
      });
      return payload.role === 'anon';
    } catch {
      return false;
    }
  }
}
