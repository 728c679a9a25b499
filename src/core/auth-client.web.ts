// The one auth client of the browser. Its library is the largest piece of the start-up script and
// the sign-in screen needs none of it to be drawn, so it is loaded on demand: when the session
// store may hold a session, or the address carries an answer of the auth service (both read when
// the client initialises), at once; otherwise once the browser is idle after drawing the first
// screen. Until then the client's answers wait for it; subscriptions are handed on as soon as it
// exists.
import type { AppAuthClient, AuthPort, AuthStateListener } from './auth';
import { config } from './config';
import { SecureLocalStorage } from './secure-local-storage';

/** Parameters of the auth service's answers that the client reads from the address. */
const AUTH_IN_ADDRESS = /[?#&](code|access_token|error|error_description)=/;

/**
 * Resolves once the browser has nothing else to do (the first screen is drawn by then), at most
 * a second later; a browser without idle callbacks waits a fixed moment.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 300);
  });
}

interface Listener {
  readonly callback: AuthStateListener;
  real: { unsubscribe(): void } | null;
}

export class DeferredAuthClient implements AuthPort {
  private loading: Promise<AppAuthClient> | null = null;
  private loaded: AppAuthClient | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly storage: SecureLocalStorage,
    private readonly load: () => Promise<AppAuthClient>,
    private readonly address: () => string = () => globalThis.location?.href ?? '',
  ) {}

  /** The real client, loaded once; a load that fails is tried again on the next call. */
  private client(): Promise<AppAuthClient> {
    if (this.loaded) return Promise.resolve(this.loaded);
    if (!this.loading) {
      const attempt = this.load().then((client) => {
        this.loaded = client;
        for (const listener of this.listeners) this.attach(client, listener);
        return client;
      });
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = null;
      });
      this.loading = attempt;
    }
    return this.loading;
  }

  private attach(client: AppAuthClient, listener: Listener): void {
    listener.real ??= client.onAuthStateChange(listener.callback).data.subscription;
  }

  async initialize() {
    // Nothing to restore and nothing in the address: the first screen goes first.
    if (!this.mayHaveStoredSession() && !AUTH_IN_ADDRESS.test(this.address())) {
      await whenIdle();
    }
    return (await this.client()).initialize();
  }

  async getSession() {
    return (await this.client()).getSession();
  }

  onAuthStateChange(callback: AuthStateListener) {
    const listener: Listener = { callback, real: null };
    this.listeners.add(listener);
    if (this.loaded) this.attach(this.loaded, listener);
    return {
      data: {
        subscription: {
          unsubscribe: () => {
            this.listeners.delete(listener);
            listener.real?.unsubscribe();
          },
        },
      },
    };
  }

  async signInWithPassword(credentials: Parameters<AuthPort['signInWithPassword']>[0]) {
    return (await this.client()).signInWithPassword(credentials);
  }

  async signOut(options?: Parameters<AuthPort['signOut']>[0]) {
    return (await this.client()).signOut(options);
  }

  async refreshSession() {
    return (await this.client()).refreshSession();
  }

  hasStoredSession(): Promise<boolean> {
    return this.storage.hasAccessToken();
  }

  mayHaveStoredSession(): boolean {
    return this.storage.mayHoldSession();
  }
}

let client: DeferredAuthClient | undefined;

/** The one auth client of the process; its library is loaded as described above. */
export function getAuthClient(): DeferredAuthClient {
  if (!client) {
    const storage = new SecureLocalStorage();
    client = new DeferredAuthClient(storage, () =>
      import('./auth').then((auth) =>
        auth.createAuthClient({
          projectUrl: config.supabaseUrl,
          anonKey: config.supabaseAnonKey,
          storage,
        }),
      ),
    );
  }
  return client;
}

/** The bearer token of the current session, read afresh for every service call. */
export async function currentAccessToken(): Promise<string | null> {
  const { data } = await getAuthClient().getSession();
  return data.session?.access_token ?? null;
}
