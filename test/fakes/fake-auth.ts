import {
  AuthApiError,
  AuthSessionMissingError,
  type AuthChangeEvent,
  type AuthError,
  type Session,
} from '@supabase/auth-js';

import type { AuthPort, AuthStateListener } from '../../src/core/auth';

export function makeSession(accessToken = 'token-1', email = 'ali@kayitra.test'): Session {
  return {
    access_token: accessToken,
    refresh_token: `refresh-${accessToken}`,
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    token_type: 'bearer',
    user: {
      id: `user-${email}`,
      email,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00Z',
    },
  };
}

type SignIn = (email: string, password: string) => Promise<{ error: AuthError | null }>;

type Refresh = () => Promise<{ data: { session: Session | null }; error: AuthError | null }>;

/** A later turn of the event loop, as the real client reaches after its storage and lock. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An auth client stand-in that behaves like the real one where the app depends on it: every
 * subscriber hears INITIAL_SESSION with the current session some time after initialisation has
 * finished (never during it, never synchronously), sign-in emits SIGNED_IN, sign-out ends the
 * local session first.
 */
export class FakeAuth implements AuthPort {
  session: Session | null;
  readonly signIns: { email: string; password: string }[] = [];
  signOutError: AuthError | null = null;
  private readonly listeners = new Set<AuthStateListener>();
  private readonly initialized: Promise<{ error: AuthError | null }>;

  constructor(
    options: {
      session?: Session | null;
      /** Resolves when the stored session has been read; defaults to at once. */
      restore?: Promise<void>;
      accounts?: Record<string, string>;
    } = {},
  ) {
    this.session = null;
    const stored = options.session ?? null;
    this.accounts = options.accounts ?? { 'ali@kayitra.test': 'Parola123' };
    this.initialized = (options.restore ?? Promise.resolve()).then(() => {
      this.session = stored;
      return { error: null };
    });
  }

  private readonly accounts: Record<string, string>;

  signInImpl: SignIn = async (email, password) => {
    if (this.accounts[email] !== password) {
      return { error: new AuthApiError('Invalid login credentials', 400, 'invalid_credentials') };
    }
    this.session = makeSession(`token-${email}`, email);
    this.emit('SIGNED_IN', this.session);
    return { error: null };
  };

  readonly refreshes: string[] = [];

  /**
   * As the real client renews: a new session in place of the current one, announced with
   * TOKEN_REFRESHED; without a session, the error the real client gives for that.
   */
  refreshImpl: Refresh = async () => {
    if (!this.session) {
      return { data: { session: null }, error: new AuthSessionMissingError() };
    }
    this.session = makeSession(`${this.session.access_token}-renewed`, this.session.user.email);
    this.emit('TOKEN_REFRESHED', this.session);
    return { data: { session: this.session }, error: null };
  };

  initialize() {
    return this.initialized;
  }

  async refreshSession() {
    this.refreshes.push(this.session?.access_token ?? '');
    return this.refreshImpl();
  }

  async getSession() {
    return { data: { session: this.session } };
  }

  onAuthStateChange(callback: AuthStateListener) {
    this.listeners.add(callback);
    void this.initialized.then(later).then(() => {
      if (this.listeners.has(callback)) callback('INITIAL_SESSION', this.session);
    });
    return { data: { subscription: { unsubscribe: () => this.listeners.delete(callback) } } };
  }

  async signInWithPassword(credentials: { email?: string; password: string } | object) {
    const { email = '', password = '' } = credentials as { email?: string; password?: string };
    this.signIns.push({ email, password });
    return this.signInImpl(email, password);
  }

  signOuts = 0;

  async signOut() {
    this.signOuts += 1;
    this.session = null;
    this.emit('SIGNED_OUT', null);
    return { error: this.signOutError };
  }

  emit(event: AuthChangeEvent, session: Session | null): void {
    for (const listener of [...this.listeners]) listener(event, session);
  }
}
