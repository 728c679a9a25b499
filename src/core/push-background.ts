// Registers the handler for push messages that arrive while the app is not in the foreground, as
// this module is loaded: the process entry (index.ts) loads it before the root. The push client
// may start the JavaScript context just to deliver such a message, without ever showing the app,
// and then nothing but the modules loaded at start runs.
import { pushClient } from '../platform/push-client';
import { log } from './log';
import { firebaseBackgroundHandler } from './push-notifications';

try {
  pushClient.setBackgroundMessageHandler(firebaseBackgroundHandler);
} catch (error) {
  // Without a push configuration there is nothing to register; start-up logs why.
  log.write(`[init] push background handler not registered: ${String(error)}`);
}
