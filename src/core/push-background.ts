import { pushClient } from '../platform/push-client';
import { log } from './log';
import { firebaseBackgroundHandler } from './push-notifications';

/**
 * Registers the handler for push messages that arrive while the app is not in the foreground.
 * It must run at module scope of the entry file: the push client may start the JavaScript context
 * just to deliver such a message, without ever showing the app.
 */
export function registerBackgroundHandler(): void {
  try {
    pushClient.setBackgroundMessageHandler(firebaseBackgroundHandler);
  } catch (error) {
    // Without a push configuration there is nothing to register; start-up logs why.
    log.write(`[init] push background handler not registered: ${String(error)}`);
  }
}
