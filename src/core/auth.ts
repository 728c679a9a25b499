import {
  GoTrueClient as AuthClient,
  type AuthChangeEvent,
  type AuthError,
  type GoTrueClientOptions,
  type Session,
  type SignInWithPasswordCredentials,
} from '@supabase/auth-js';
import { AppState, Platform } from 'react-native';

import { config } from './config';
import { SESSION_KEY, SecureLocalStorage, authStorageAdapter } from './secure-local-storage';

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
    fetch: settings.fetch,
  });
}

let client: AppAuthClient | undefined;

/**
 * The one auth client of the process. Creating it starts its initialisation (restoring the stored
 * session), so the object exists at once while the session is still being read.
 */
export function getAuthClient(): AppAuthClient {
  if (!client) {
    client = createAuthClient({
      projectUrl: config.supabaseUrl,
      anonKey: config.supabaseAnonKey,
      storage: new SecureLocalStorage(),
    });
    if (Platform.OS !== 'web') keepRefreshWithForeground(client);
  }
  return client;
}

// On a phone the refresh timer runs only while the app is in the foreground; a browser tab
// manages this itself through visibility events.
function keepRefreshWithForeground(auth: AuthClient): void {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void auth.startAutoRefresh();
    else void auth.stopAutoRefresh();
  });
}

/** The bearer token of the current session, read afresh for every service call. */
export async function currentAccessToken(): Promise<string | null> {
  const { data } = await getAuthClient().getSession();
  return data.session?.access_token ?? null;
}
