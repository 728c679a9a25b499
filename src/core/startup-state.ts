import { useEffect, useState } from 'react';

import type { AuthPort } from './auth';
import { describeWithStack, log } from './log';
import type { PushNotificationsApi } from './push-notifications';
import type { PushClient } from '../platform/push-client-types';
import { initAuthBounded } from './startup';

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
    started = initAuthBounded(deps.auth).then(() => {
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
