// The app's one sign-out. Every screen that signs out calls this; the route guard then shows the
// login screen, so no screen navigates after it.
import type { AuthPort } from './auth';
import { log } from './log';

export interface SessionApi {
  /** Unregister this device's push token while the bearer token is valid, then end the session. */
  signOut(): Promise<void>;
  /** True while the app's own sign-out runs (its signed-out event comes in that time). */
  isSigningOut(): boolean;
}

export interface SessionDeps {
  /** The push registration, which removes this device's token from the service. */
  push: () => { unregisterCurrent(): Promise<void> };
  auth: () => AuthPort;
}

export function createSession(deps: SessionDeps): SessionApi {
  const signOutOnce = async () => {
    // The service needs the bearer token to remove the device token, so that goes first.
    await deps.push().unregisterCurrent();
    // The local session ends first (the stored session is deleted and the signed-out event
    // moves the user to the login screen), then the auth service is told; its failure is
    // the caller's to handle.
    const { error } = await deps.auth().signOut({ scope: 'local' });
    if (error) throw error;
  };
  // A sign-out asked for while one runs (a double press of any sign-out control) is that one.
  let running: Promise<void> | null = null;
  return {
    signOut() {
      running ??= signOutOnce().finally(() => {
        running = null;
      });
      return running;
    },
    isSigningOut: () => running !== null,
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
