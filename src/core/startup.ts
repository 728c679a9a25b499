import { useEffect, useState } from 'react';

import type { PushClient } from '../platform/push-client-types';
import type { AuthPort } from './auth';
import { routeRefreshNotifierFor } from './auth-state';
import { describeWithStack, log } from './log';
import type { PushNotificationsApi } from './push-notifications';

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

// Start-up runs once for each auth client: once per process in the app.
const startUps = new WeakMap<AuthPort, Promise<void>>();
const finished = new WeakSet<AuthPort>();

function startUpOnce(deps: StartUpDeps): Promise<void> {
  let started = startUps.get(deps.auth);
  if (!started) {
    // The guard's notifier listens before the client has finished restoring the session.
    const notifier = routeRefreshNotifierFor(deps.auth);
    started = initAuthBounded(deps.auth, { firstEvent: notifier.firstEvent }).then(() => {
      finished.add(deps.auth);
      // The root is about to be shown; push start-up is launched without waiting for it.
      void initPushBestEffort(deps);
    });
    startUps.set(deps.auth, started);
  }
  return started;
}

/** True once the auth client has been initialised (or the bounded wait for it has ended). */
export function useStartUp(deps: StartUpDeps): boolean {
  const [ready, setReady] = useState(() => finished.has(deps.auth));
  useEffect(() => {
    let shown = true;
    void startUpOnce(deps).then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
    // Start-up belongs to the auth client; the other dependencies are fixed with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps.auth]);
  return ready;
}
