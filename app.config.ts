import type { ConfigContext, ExpoConfig } from 'expo/config';

import { requiredBuildValues } from './src/core/config-rules';

// Build values come only from the environment (EXPO_PUBLIC_*). A build without them stops here
// with a message that names what is missing, instead of producing an app that cannot sign in.
requiredBuildValues(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kayitra',
  slug: 'kayitra',
  version: '0.1.0',
  scheme: 'kayitra',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.kayitra',
    // The real file is supplied at build time and never committed.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
    // The interface is Turkish: screen readers and the browser's case rules (i → İ) follow this.
    lang: 'tr',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    // The system camera screen takes still photos only: no microphone. The camera permission
    // itself stays (the face camera needs it too).
    ['expo-image-picker', { microphonePermission: false }],
    // Foreground location only: no background permission and no foreground service.
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  experiments: {
    typedRoutes: false,
  },
});
