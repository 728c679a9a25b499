import type { AuthPort } from './auth';
import { describeWithStack, log } from './log';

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
export async function initAuthBounded(auth: AuthPort, limitMs = AUTH_INIT_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(limitMs)), limitMs);
  });
  try {
    const { error } = await Promise.race([auth.initialize(), timeout]);
    if (error) throw error;
  } catch (error) {
    log.write(`[init] auth client initialisation failed or timed out: ${describeWithStack(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
