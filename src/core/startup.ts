import { useSyncExternalStore } from 'react';

import type { PushClient } from '../platform/push-client-types';
import type { AuthPort } from './auth';
import { routeRefreshNotifierFor } from './auth-state';
import { describeWithStack, log } from './log';
import type { PushNotificationsApi } from './push-notifications';
import type { SessionApi } from './session';
import { noteSessionsEndedElsewhere, type SessionEndNote } from './session-renewal';

export const AUTH_INIT_LIMIT_MS = 10_000;

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Waits for the auth client's initialisation, at most `limitMs`. A failure or a time-out is logged
 * and start-up goes on; the initialisation itself is not cancelled and may still finish later, in
 * which case its auth event re-runs the route guard.
 */
export async function initAuthBounded(
  auth: AuthPort,
  options: { limitMs?: number; firstEvent?: Promise<void> } = {},
): Promise<void> {
  const limitMs = options.limitMs ?? AUTH_INIT_LIMIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(limitMs)), limitMs);
  });
  const initialised = (async () => {
    const { error } = await auth.initialize();
    if (error) throw error;
    // The client announces the restored session (or its absence) right after initialising; the
    // root is shown once that has been heard, so a signed-in user never sees the login screen flash.
    await options.firstEvent;
  })();
  try {
    await Promise.race([initialised, timeout]);
  } catch (error) {
    log.write(`[init] auth client initialisation failed or timed out: ${describeWithStack(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

export interface StartUpDeps {
  auth: AuthPort;
  push: PushNotificationsApi;
  pushClient: () => PushClient;
  /** With both, a session the auth client ends on its own gets the login screen's note. */
  session?: Pick<SessionApi, 'isSigningOut'>;
  sessionEndNote?: SessionEndNote;
}

/**
 * Starts push messaging in the background; never fails. There is no retry: without push the app
 * runs on until its next start, only device-token registration is missing.
 */
export async function initPushBestEffort(
  deps: Pick<StartUpDeps, 'push' | 'pushClient'>,
): Promise<void> {
  try {
    await deps.pushClient().initialize();
    await deps.push.init();
  } catch (error) {
    log.write(`[init] push/firebase init failed (non-fatal): ${describeWithStack(error)}`);
  }
}

/**
 * Where start-up stands, as the root draws it:
 * - `looking`: the session store is being asked whether it holds a session; nothing is drawn
 *   yet (on a phone the launch screen stays up until the navigator is shown);
 * - `restoring`: a session is stored (or the store could not say), and the client is restoring
 *   it; the root shows its placeholder, so a signed-in user never sees the login screen flash;
 * - `ready`: the navigator is shown. With nothing stored this comes straight after the look (or
 *   at once, when the store can tell without one), so the first screen drawn is the login
 *   screen; the client's initialisation goes on beside it.
 */
export type StartUpStage = 'looking' | 'restoring' | 'ready';

/** The start-up of one auth client: its stage, in the shape React's external stores use. */
export class StartUp {
  private stage: StartUpStage;
  private readonly listeners = new Set<() => void>();
  /** Settles once the auth client has been initialised (or the bounded wait for it has ended). */
  readonly initialised: Promise<void>;

  constructor(deps: StartUpDeps) {
    const { auth } = deps;
    // With nothing stored for certain, the first frame is already the login screen.
    const nothingStored = auth.mayHaveStoredSession?.() === false;
    const look = nothingStored ? undefined : auth.hasStoredSession?.bind(auth);
    // The guard's notifier listens before the client has finished restoring the session.
    const notifier = routeRefreshNotifierFor(auth);
    if (deps.session && deps.sessionEndNote) {
      noteSessionsEndedElsewhere(auth, deps.session, deps.sessionEndNote);
    }
    this.stage = nothingStored ? 'ready' : look ? 'looking' : 'restoring';
    this.initialised = initAuthBounded(auth, { firstEvent: notifier.firstEvent }).then(() => {
      this.moveTo('ready');
      // The root is shown by now; push start-up is launched without waiting for it.
      void initPushBestEffort(deps);
    });
    if (look) {
      // A store that cannot be read fails the client's initialisation too, which logs it; here
      // it only means waiting for that.
      Promise.resolve()
        .then(look)
        .then(
          (stored) => this.moveTo(stored ? 'restoring' : 'ready'),
          () => this.moveTo('restoring'),
        );
    }
  }

  getStage = (): StartUpStage => this.stage;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private moveTo(stage: StartUpStage): void {
    // Once ready, the root stays as it is: a late answer from the store changes nothing.
    if (this.stage === 'ready' || this.stage === stage) return;
    this.stage = stage;
    for (const listener of [...this.listeners]) listener();
  }
}

// Start-up runs once for each auth client: once per process in the app.
const startUps = new WeakMap<AuthPort, StartUp>();

/** The start-up of this auth client, begun on the first call. */
export function startUpFor(deps: StartUpDeps): StartUp {
  let startUp = startUps.get(deps.auth);
  if (!startUp) {
    startUp = new StartUp(deps);
    startUps.set(deps.auth, startUp);
  }
  return startUp;
}

/** The stage of start-up; the first render begins it, so the store is asked before any frame. */
export function useStartUp(deps: StartUpDeps): StartUpStage {
  const startUp = startUpFor(deps);
  return useSyncExternalStore(startUp.subscribe, startUp.getStage);
}
