/*
 * Plays the push service in memory, so a test can act as both the device and the sender. Listeners
 * are kept in lists and called synchronously, in the order they registered, when the test delivers
 * a message or changes the token.
 */
import type { PushClient, PushMessage } from '../../src/platform/push-client-types';

/** A push client stand-in: the test decides the token and fires messages and token changes. */
export class FakePushClient implements PushClient {
  token: string | null | Error = 'device-token-1';
  initializeError: Error | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permissionRequests = 0;
  private messageListeners: ((message: PushMessage) => void)[] = [];
  private tokenListeners: ((token: string) => void)[] = [];

  async initialize() {
    if (this.initializeError) throw this.initializeError;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    // Only the latest handler is kept, and deliver() does not call it; a test has to run it
    // itself.
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    this.permissionRequests += 1;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.push(listener);
    return () => {};
  }
  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
    return () => {};
  }
  deliver(message: PushMessage) {
    for (const listener of this.messageListeners) listener(message);
  }
  changeToken(token: string) {
    // Set before the listeners run, so one that calls getToken() already gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}
