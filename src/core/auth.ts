import {
  GoTrueClient as AuthClient,
  type AuthChangeEvent,
  type AuthError,
  type GoTrueClientOptions,
  type Session,
  type SignInWithPasswordCredentials,
} from '@supabase/auth-js';

import { TransportFailure } from '../platform/app-error';
import { log } from './log';
import { SESSION_KEY, type SecureLocalStorage, authStorageAdapter } from './secure-local-storage';
import { CALL_TIME_LIMIT_MS, timedFetch } from './time-limit';

export type { AuthChangeEvent, Session };

export type AuthStateListener = (event: AuthChangeEvent, session: Session | null) => void;

/** What the app uses of the auth client; screens and tests depend on this, not on the class. */
export interface AuthPort {
  initialize(): Promise<{ error: AuthError | null }>;
  getSession(): Promise<{ data: { session: Session | null } }>;
  onAuthStateChange(callback: AuthStateListener): {
    data: { subscription: { unsubscribe(): void } };
  };
  signInWithPassword(credentials: SignInWithPasswordCredentials): Promise<{
    error: AuthError | null;
  }>;
  signOut(options?: {
    scope?: 'global' | 'local' | 'others';
  }): Promise<{ error: AuthError | null }>;
  /**
   * Asks the auth service for a new session in place of the current one. A refusal (no session,
   * a revoked refresh token) comes back as an error or as a result without a session.
   */
  refreshSession(): Promise<{ data: { session: Session | null }; error: AuthError | null }>;
  /**
   * Whether the session store holds a session at all, answered from the store without waiting
   * for the client's initialisation. Start-up waits for the restored session only when there is
   * one to restore; a client without this is always waited for.
   */
  hasStoredSession?(): Promise<boolean>;
  /**
   * False when the session store certainly holds no session, answered at once (then start-up
   * need not look); true when it may.
   */
  mayHaveStoredSession?(): boolean;
}

export interface AuthClientSettings {
  /** Address of the auth service project, without "/auth/v1". */
  projectUrl: string;
  anonKey: string;
  storage: SecureLocalStorage;
  /** The HTTP layer; the platform's own fetch unless a test brings one. */
  fetch?: typeof fetch;
  /** How long a call to the auth service may go without a complete answer. */
  callTimeLimitMs?: number;
}

/** The auth client over the app's session store, which it can also be asked about directly. */
export class AppAuthClient extends AuthClient {
  constructor(
    private readonly sessionStore: SecureLocalStorage,
    options: GoTrueClientOptions,
  ) {
    super(options);
  }

  hasStoredSession(): Promise<boolean> {
    return this.sessionStore.hasAccessToken();
  }

  mayHaveStoredSession(): boolean {
    return this.sessionStore.mayHoldSession();
  }
}

/**
 * The auth client's HTTP layer: every call gets the same limit as a JSON call to the service. The
 * client keeps only the message of a call that got no answer (ours, in Turkish), so the
 * platform's own words are logged here.
 */
function authFetch(settings: AuthClientSettings): typeof fetch {
  const timed = timedFetch(settings.callTimeLimitMs ?? CALL_TIME_LIMIT_MS, settings.fetch);
  return (input, init) =>
    timed(input, init).catch((error: unknown) => {
      const detail = error instanceof TransportFailure ? error.detail : String(error);
      log.write(`[auth] no answer from the auth service: ${detail}`);
      throw error;
    });
}

/** An auth client with the app's options: PKCE, automatic refresh, session in the secure store. */
export function createAuthClient(settings: AuthClientSettings): AppAuthClient {
  return new AppAuthClient(settings.storage, {
    url: `${settings.projectUrl}/auth/v1`,
    headers: { apikey: settings.anonKey },
    storage: authStorageAdapter(settings.storage),
    storageKey: SESSION_KEY,
    flowType: 'pkce',
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: true,
    fetch: authFetch(settings),
  });
}
