// The app's one sign-out. Every screen that signs out calls this; the route guard then shows the
// login screen, so no screen navigates after it.
import type { PushNotificationsApi } from './push-notifications';
import { log } from './log';

export interface SessionApi {
  /** Unregister this device's push token while the bearer token is valid, then end the session. */
  signOut(): Promise<void>;
}

export function createSession(deps: {
  push: () => Pick<PushNotificationsApi, 'signOut'>;
}): SessionApi {
  return {
    signOut: () => deps.push().signOut(),
  };
}

/**
 * Sign-out for a control that has nothing to show when it fails: by then the local session has
 * ended and the guard shows the login screen, so only telling the auth service went wrong.
 */
export async function signOutLoggingFailure(session: Pick<SessionApi, 'signOut'>): Promise<void> {
  try {
    await session.signOut();
  } catch (error) {
    log.unhandled(error);
  }
}
