// A browser build has no push client: start-up logs that push is unavailable and goes on.
import type { PushClient } from './push-client-types';

export type { PushClient, PushMessage } from './push-client-types';

const unavailable = () => new Error('Push messaging is not available in the browser');

export const pushClient: PushClient = {
  async initialize() {
    throw unavailable();
  },
  setBackgroundMessageHandler() {},
  async requestPermission() {},
  onMessage: () => () => {},
  async getToken() {
    return null;
  },
  onTokenRefresh: () => () => {},
};
