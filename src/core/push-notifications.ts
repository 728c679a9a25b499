import { pushClient, type PushClient, type PushMessage } from '../platform/push-client';
import { DEVICE_PLATFORM, endpoints } from './api-catalogue';
import { ApiClient } from './api-client';
import type { AuthPort } from './auth';
import { getAuthClient } from './auth-client';
import { errorText, textForm } from './json-text';
import { log } from './log';

export interface PushDeps {
  pushClient: () => PushClient;
  api: () => Pick<ApiClient, 'post' | 'delete'>;
  auth: () => AuthPort;
}

export interface PushNotificationsApi {
  init(): Promise<void>;
  registerCurrent(): Promise<void>;
  register(token: string): Promise<void>;
  /** Removes this device's token from the service (a failure is only logged) and forgets it. */
  unregisterCurrent(): Promise<void>;
  firebaseBackgroundHandler(message: PushMessage): Promise<void>;
}

const REGISTERING_EVENTS = new Set(['SIGNED_IN', 'INITIAL_SESSION', 'TOKEN_REFRESHED']);

export function messageLine(tag: string, message: PushMessage): string {
  return `${tag} ${message.messageId ?? 'null'} data=${textForm(message.data ?? {})}`;
}

export function firebaseBackgroundHandler(message: PushMessage): Promise<void> {
  log.write(messageLine('[fcm bg]', message));
  return Promise.resolve();
}

/**
 * Device-token registration with the service, kept in memory for this run of the app only. The
 * app's sign-out (src/core/session.ts) asks it to unregister the token first.
 */
export function createPushNotifications(deps: PushDeps): PushNotificationsApi {
  let started = false;
  let currentToken: string | null = null;

  const register = async (token: string): Promise<void> => {
    try {
      await deps.api().post(endpoints.deviceTokens, { token, platform: DEVICE_PLATFORM });
    } catch (error) {
      log.write(`[fcm] register failed: ${errorText(error)}`);
    }
  };

  const registerCurrent = async (): Promise<void> => {
    let token: string | null;
    try {
      token = await deps.pushClient().getToken();
    } catch (error) {
      log.write(`[fcm] getToken failed: ${errorText(error)}`);
      return;
    }
    if (!token) return;
    currentToken = token;
    await register(token);
  };

  return {
    register,
    registerCurrent,
    firebaseBackgroundHandler,

    async init() {
      if (started) return;
      started = true;
      const client = deps.pushClient();
      client.setBackgroundMessageHandler(firebaseBackgroundHandler);
      await client.requestPermission();
      client.onMessage((message) => log.write(messageLine('[fcm fg]', message)));
      client.onTokenRefresh((token) => {
        currentToken = token;
        void register(token);
      });
      const auth = deps.auth();
      auth.onAuthStateChange((event, session) => {
        if (session && REGISTERING_EVENTS.has(event)) void registerCurrent();
      });
      const { data } = await auth.getSession();
      if (data.session) await registerCurrent();
    },

    async unregisterCurrent() {
      const token = currentToken;
      if (token) {
        try {
          await deps.api().delete(endpoints.deviceToken(token));
        } catch (error) {
          log.write(`[fcm] unregister failed: ${errorText(error)}`);
        }
      }
      currentToken = null;
    },
  };
}

// The process-wide push state, wired to the real push client, service client and auth client.
// Each is fetched when first needed, so loading this module starts none of them.
export const PushNotifications: PushNotificationsApi = createPushNotifications({
  pushClient: () => pushClient,
  api: () => ApiClient.instance,
  auth: getAuthClient,
});
