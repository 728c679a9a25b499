// Expo config plugin: puts the app's push notification icon and accent colour into the generated
// Android project. The push client (@react-native-firebase/messaging) shows a message that
// arrives while the app is in the background with the icon and colour named by the meta-data
// `com.google.firebase.messaging.default_notification_icon` / `…_color`; its own config plugin
// writes those entries, pointing at @drawable/notification_icon and @color/notification_icon_color
// when it is given a notification icon, but writes no resources. This plugin writes them: one
// white-on-transparent PNG per screen density, and the colour.
//
// Options: { icons: { mdpi, hdpi, xhdpi, xxhdpi, xxxhdpi }: paths from the project root,
//            color: '#RRGGBB' }
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/** The resource names the push client's meta-data points at. */
const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATION_COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function checkedOptions(options) {
  const { icons, color } = options ?? {};
  const missing = DENSITIES.filter((density) => typeof icons?.[density] !== 'string');
  if (missing.length > 0) {
    throw new Error(`with-notification-icon: no icon for ${missing.join(', ')}`);
  }
  if (typeof color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(color)) {
    throw new Error(`with-notification-icon: color must be a #RRGGBB text, not ${String(color)}`);
  }
  return { icons, color };
}

function withNotificationIcon(config, options) {
  const { icons, color } = checkedOptions(options);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.copyFile(
          path.resolve(projectRoot, icons[density]),
          path.join(folder, `${NOTIFICATION_ICON}.png`),
        );
      }
      return mod;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.NOTIFICATION_ICON = NOTIFICATION_ICON;
module.exports.NOTIFICATION_COLOR = NOTIFICATION_COLOR;
