// The phone's native side under Jest, faked once at the boundary the libraries call: React
// Native's module registry (TurboModuleRegistry reads NativeModules when no TurboModule proxy is
// installed) and Expo's `requireNativeModule`. Each fake follows the library's own native spec:
// the methods it declares, answering as the Android module does. The libraries' JavaScript runs
// as it does on a phone, so a test of an adapter sees what reaches the native module.
//
// An Expo module is faked by jest-expo from the module's generated description (or the package's
// own `mocks/` folder); here each one is kept once per test file, so that a test reaches the very
// object the library called.
import { NativeModules } from 'react-native';

type NativeFunction = jest.Mock;
export type NativeModuleFake = Record<string, NativeFunction | unknown>;

/** The API level the faked phone reports (`Platform.Version`): Android 16. */
export const ANDROID_API_LEVEL = 36;

/** The default Firebase app as the native side builds it from the build's google-services.json. */
export const FIREBASE_DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key',
    appId: '1:1234567890:android:0123456789abcdef',
    messagingSenderId: '1234567890',
    projectId: 'kayitra-test',
    storageBucket: null,
    databaseURL: null,
  },
};

const emitterMethods = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });

/** React Native TurboModules the app's libraries ask for, by the name in their spec. */
function turboModuleFakes(): Record<string, NativeModuleFake> {
  // @react-native-community/datetimepicker: src/specs/NativeModule*Picker.js. A dialog that is
  // not answered by the test stays open.
  const picker = () => ({
    open: jest.fn(() => new Promise(() => {})),
    dismiss: jest.fn(async () => true),
  });
  return {
    RNCDatePicker: picker(),
    RNCTimePicker: picker(),
    RNCMaterialDatePicker: picker(),
    RNCMaterialTimePicker: picker(),
    // react-native: Libraries/PermissionsAndroid/NativePermissionsAndroid.js
    PermissionsAndroid: {
      checkPermission: jest.fn(async () => false),
      requestPermission: jest.fn(async () => 'granted'),
      requestMultiplePermissions: jest.fn(async (names: string[]) =>
        Object.fromEntries(names.map((name) => [name, 'granted'])),
      ),
      shouldShowRequestPermissionRationale: jest.fn(async () => false),
    },
    // @react-native-firebase/app: specs/NativeRNFBTurboApp.ts
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [FIREBASE_DEFAULT_APP],
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: jest.fn(),
      setAutomaticDataCollectionEnabled: jest.fn(),
      deleteApp: jest.fn(async () => null),
      eventsNotifyReady: jest.fn(),
      eventsGetListeners: jest.fn(async () => ({})),
      eventsPing: jest.fn(async () => ({})),
      eventsAddListener: jest.fn(),
      eventsRemoveListener: jest.fn(),
      metaGetAll: jest.fn(async () => ({})),
      jsonGetAll: jest.fn(async () => ({})),
      preferencesSetBool: jest.fn(async () => null),
      preferencesSetString: jest.fn(async () => null),
      preferencesGetAll: jest.fn(async () => ({})),
      preferencesClearAll: jest.fn(async () => null),
      setLogLevel: jest.fn(),
      ...emitterMethods(),
    },
    // @react-native-firebase/messaging: specs/NativeRNFBTurboMessaging.ts. Android answers a
    // permission request with AUTHORIZED (1): the system dialog is Android's own.
    NativeRNFBTurboMessaging: {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
      }),
      getInitialNotification: jest.fn(async () => null),
      getDidOpenSettingsForNotification: jest.fn(async () => false),
      setAutoInitEnabled: jest.fn(async () => {}),
      signalBackgroundMessageHandlerSet: jest.fn(),
      completeNotificationProcessing: jest.fn(),
      getToken: jest.fn(async () => 'fcm-token-from-the-phone'),
      deleteToken: jest.fn(async () => {}),
      getAPNSToken: jest.fn(async () => null),
      setAPNSToken: jest.fn(async () => {}),
      getIsHeadless: jest.fn(async () => false),
      requestPermission: jest.fn(async () => 1),
      registerForRemoteNotifications: jest.fn(async () => {}),
      unregisterForRemoteNotifications: jest.fn(async () => {}),
      hasPermission: jest.fn(async () => 1),
      sendMessage: jest.fn(async () => {}),
      subscribeToTopic: jest.fn(async () => {}),
      unsubscribeFromTopic: jest.fn(async () => {}),
      setDeliveryMetricsExportToBigQuery: jest.fn(async () => {}),
      setNotificationDelegationEnabled: jest.fn(async () => {}),
      isNotificationDelegationEnabled: jest.fn(async () => false),
      ...emitterMethods(),
    },
  };
}

/**
 * Functions the Android side of an Expo module declares that jest-expo's generated description
 * (read from another platform) leaves out, answering as the Android module does when nothing
 * happened.
 */
function androidOnlyExpoFunctions(): Record<string, NativeModuleFake> {
  return {
    // expo-image-picker: ImagePickerModule.kt. A camera result kept while Android had destroyed
    // the activity; none by default.
    ExponentImagePicker: { getPendingResultAsync: jest.fn(async () => null) },
    // expo-location: LocationModule.kt. The prompt to switch location on; with location on there
    // is none, and it gives null.
    ExpoLocation: { enableNetworkProviderAsync: jest.fn(async () => null) },
  };
}

const expoModules = new Map<string, NativeModuleFake | null>();

/** Installs the fakes; the test set-up calls it once per test file, before the test's imports. */
export function installNativeFakes() {
  const registry = NativeModules as Record<string, unknown>;
  for (const [name, fake] of Object.entries(turboModuleFakes())) registry[name] = fake;

  // The phone's platform constants (react-native: NativePlatformConstantsAndroid.js).
  const platformConstants = registry.PlatformConstants as { getConstants(): object };
  const upstream = platformConstants.getConstants.bind(platformConstants);
  platformConstants.getConstants = () => ({
    ...upstream(),
    Version: ANDROID_API_LEVEL,
    Release: '16',
    Manufacturer: 'Google',
    Brand: 'google',
    Model: 'Pixel 8',
    isTesting: true,
    uiMode: 'normal',
  });

  // Expo modules: the library and the test see one object for one name.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const core = require('expo-modules-core') as {
    requireNativeModule(name: string): unknown;
    requireOptionalNativeModule(name: string): unknown;
  };
  const optional = core.requireOptionalNativeModule;
  const androidOnly = androidOnlyExpoFunctions();
  core.requireOptionalNativeModule = (name: string) => {
    if (!expoModules.has(name)) {
      const module = (optional(name) as NativeModuleFake | null) ?? null;
      for (const [key, fn] of Object.entries(androidOnly[name] ?? {})) {
        if (module && !(key in module)) module[key] = fn;
      }
      expoModules.set(name, module);
    }
    return expoModules.get(name);
  };
  core.requireNativeModule = (name: string) => {
    const module = core.requireOptionalNativeModule(name);
    if (!module) throw new Error(`Cannot find native module '${name}'`);
    return module;
  };
}

/** The faked native module that a library reached by `name`, for a test to answer or read. */
export function nativeModule<T extends NativeModuleFake = NativeModuleFake>(name: string): T {
  const turbo = (NativeModules as Record<string, unknown>)[name];
  if (turbo) return turbo as T;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const core = require('expo-modules-core') as { requireNativeModule(name: string): unknown };
  return core.requireNativeModule(name) as T;
}

/** A native function of a faked module, typed as a Jest mock. */
export function nativeFunction(module: string, name: string): jest.Mock {
  const fn = nativeModule(module)[name];
  if (typeof fn !== 'function' || !('mock' in fn)) {
    throw new Error(`${module}.${name} is not a faked native function`);
  }
  return fn as jest.Mock;
}
