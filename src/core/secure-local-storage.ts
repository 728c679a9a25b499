import type { SupportedStorage } from '@supabase/auth-js';

import type { KeyValueStore } from '../platform/key-value-store';
import { secureStore } from '../platform/secure-store';
import { SerialQueue } from './serial-queue';

/** The key of the stored session; the auth client also derives its own side keys from it. */
export const SESSION_KEY = 'supabase.session';

// One queue for the whole process: every instance works on the same store, and the auth client
// issues writes and deletes without waiting, so a sign-out's delete must never be overtaken by an
// earlier write.
const sharedQueue = new SerialQueue();

/**
 * Keeps the auth session (the auth client's JSON text, never parsed here) in the platform's
 * encrypted store, applying operations in the order they were issued.
 */
export class SecureLocalStorage {
  constructor(
    private readonly store: KeyValueStore = secureStore,
    private readonly queue: SerialQueue = sharedQueue,
  ) {}

  async initialize(): Promise<void> {}

  hasAccessToken(): Promise<boolean> {
    return this.queue.run(async () => (await this.store.getItem(SESSION_KEY)) !== null);
  }

  /** False when the store certainly holds no session, answered at once; true when it may. */
  mayHoldSession(): boolean {
    return this.store.mayHold?.(SESSION_KEY) ?? true;
  }

  /** The whole session JSON text, or null when nobody is signed in. */
  accessToken(): Promise<string | null> {
    return this.queue.run(() => this.store.getItem(SESSION_KEY));
  }

  persistSession(sessionText: string): Promise<void> {
    return this.queue.run(() => this.store.setItem(SESSION_KEY, sessionText));
  }

  removePersistedSession(): Promise<void> {
    return this.queue.run(() => this.store.removeItem(SESSION_KEY));
  }

  /** Side entries the auth client keeps beside the session (e.g. its PKCE code verifier). */
  getOther(key: string): Promise<string | null> {
    return this.queue.run(() => this.store.getItem(key));
  }

  setOther(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.store.setItem(key, value));
  }

  removeOther(key: string): Promise<void> {
    return this.queue.run(() => this.store.removeItem(key));
  }
}

/** The auth client's storage interface over a `SecureLocalStorage`. */
export function authStorageAdapter(storage: SecureLocalStorage): SupportedStorage {
  return {
    getItem: async (key) =>
      key === SESSION_KEY
        ? (await storage.hasAccessToken())
          ? storage.accessToken()
          : null
        : storage.getOther(key),
    setItem: (key, value) =>
      key === SESSION_KEY ? storage.persistSession(value) : storage.setOther(key, value),
    removeItem: (key) =>
      key === SESSION_KEY ? storage.removePersistedSession() : storage.removeOther(key),
  };
}
