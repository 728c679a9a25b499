import type { ConfigContext, ExpoConfig } from 'expo/config';

import brand from './assets/brand/brand.json';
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
  // The brand's "K" tile. Every image and colour of the app's identity is generated from one
  // drawing by scripts/generate-brand-assets.mjs, which also writes assets/brand/brand.json.
  icon: brand.launcherIcon,
  android: {
    package: 'app.kayitra',
    // Android 8 and higher: the tile's gradient behind the white initial, with a monochrome layer
    // for themed icons. The prebuild scales the layers to every density.
    adaptiveIcon: brand.adaptiveIcon,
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
    // The export turns it into /favicon.ico (16, 32 and 48 pixels) and links it from the page.
    favicon: brand.favicon,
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
    // The native splash: the start screen's logo tile, at its size, on the colour of the middle
    // of the start screen's gradient. It stays until the navigator shows its first screen (the
    // start screen or the login screen, both on that gradient) and then fades out over it.
    [
      'expo-splash-screen',
      {
        backgroundColor: brand.colors.splashBackground,
        imageWidth: brand.splash.imageWidth,
        image: brand.splash.images.xxxhdpi,
        android: brand.splash.images,
      },
    ],
    '@react-native-firebase/app',
    // Messages that arrive in the background are shown by the system with this icon and accent;
    // the plugin below writes the resources the push client's meta-data points at.
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: brand.notificationIcons.xxxhdpi,
          notificationColor: brand.colors.notificationAccent,
        },
      },
    ],
    [
      './plugins/with-notification-icon',
      { icons: brand.notificationIcons, color: brand.colors.notificationAccent },
    ],
    // The channel push messages are shown in ("Bildirimler"), created as the app starts and named
    // as Firebase's default, so that none lands in Firebase's English fallback channel.
    './plugins/with-notification-channel',
  ],
  experiments: {
    typedRoutes: false,
  },
});
