import { Platform } from 'react-native';

import { ANDROID_API_LEVEL, FIREBASE_DEFAULT_APP, nativeFunction } from '../../test/native-modules';
import { pushClient } from './push-client';

// The push library's JavaScript as it runs on the phone, over its native modules
// (NativeRNFBTurboApp, NativeRNFBTurboMessaging) and React Native's PermissionsAndroid.
const native = {
  getToken: nativeFunction('NativeRNFBTurboMessaging', 'getToken'),
  requestMessagingPermission: nativeFunction('NativeRNFBTurboMessaging', 'requestPermission'),
  requestAndroidPermission: nativeFunction('PermissionsAndroid', 'requestPermission'),
};

beforeEach(() => jest.clearAllMocks());

describe("the phone's push client", () => {
  it('asks the token of the default app from the build', async () => {
    await pushClient.initialize();
    await expect(pushClient.getToken()).resolves.toBe('fcm-token-from-the-phone');
    expect(native.getToken.mock.calls).toEqual([
      ['[DEFAULT]', FIREBASE_DEFAULT_APP.options.messagingSenderId],
    ]);
  });

  it('gives no token for an empty one', async () => {
    native.getToken.mockResolvedValueOnce('');
    await expect(pushClient.getToken()).resolves.toBeNull();
  });

  it.each([
    { name: 'Android 13 and later ask for the notification permission', level: 33, asked: true },
    { name: 'the faked phone is one of them', level: ANDROID_API_LEVEL, asked: true },
    { name: 'Android 12 has none to ask for', level: 32, asked: false },
  ])('$name', async ({ level, asked }) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    await pushClient.requestPermission();
    expect(native.requestAndroidPermission.mock.calls).toEqual(
      asked ? [['android.permission.POST_NOTIFICATIONS']] : [],
    );
    // On Android the messaging library answers "authorised" itself: the system's permission
    // dialog is the only question the user sees.
    expect(native.requestMessagingPermission).not.toHaveBeenCalled();
  });
});
