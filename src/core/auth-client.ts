// The one auth client of the process, on the phone: created when first asked for.
import { AppState } from 'react-native';

import { createAuthClient, type AppAuthClient } from './auth';
import { config } from './config';
import { SecureLocalStorage } from './secure-local-storage';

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
    keepRefreshWithForeground(client);
  }
  return client;
}

// On a phone the refresh timer runs only while the app is in the foreground.
function keepRefreshWithForeground(auth: AppAuthClient): void {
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
