// Firebase Cloud Messaging through @react-native-firebase (modular API).
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient } from './push-client-types';

export type { PushClient, PushMessage } from './push-client-types';

/**
 * Looked up on each use, not at import, so merely loading the module does not fail in a build
 * without a default app.
 */
const messaging = () => getMessaging();

export const pushClient: PushClient = {
  async initialize() {
    // The default app is created natively from the build's Firebase configuration; getApp throws
    // when the build has none.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), handler);
  },
  async requestPermission() {
    // POST_NOTIFICATIONS is a runtime permission from API level 33 on, so level 32 goes straight
    // to the messaging call. Platform.Version may be a number or a text, hence Number().
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    // Runs whatever the user chose in the dialog above, as that answer is not looked at.
    await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
  },
  onMessage(listener) {
    return onMessage(messaging(), (message) => listener(message));
  },
  async getToken() {
    const token = await getToken(messaging());
    // An empty token becomes null, so callers have one value for none.
    return token || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },
};
