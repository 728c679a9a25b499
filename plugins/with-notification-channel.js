// Expo config plugin: the app's own notification channel in the generated Android project.
//
// From Android 8 on, a notification is shown only in a channel, and only the app can create its
// channels. The push client (@react-native-firebase/messaging) shows a message that arrives in the
// background in the channel named by the meta-data
// `com.google.firebase.messaging.default_notification_channel_id`; when that names no channel the
// app has created, Firebase creates its own fallback channel, "Miscellaneous", in English. This
// plugin
// - creates the channel as the app's process starts (MainApplication.onCreate), before any message
//   can be shown, also when the process starts only to deliver a message; its name is a string
//   resource, as the system settings show it to the user;
// - names it as Firebase's default channel in the manifest, in place of the push client's own
//   entry (empty unless a firebase.json names one).
const {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

/** The channel every push message is shown in. */
const NOTIFICATION_CHANNEL = { id: 'kayitra-default', name: 'Bildirimler' };

/** The string resource that holds the channel's name. */
const CHANNEL_NAME_RESOURCE = 'notification_channel_name';

const DEFAULT_CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';

/** Marks the code this plugin adds, so that a second run over the same project adds nothing. */
const MARKER = '// Notification channel (plugins/with-notification-channel.js)';

const IMPORTS = [
  'android.app.NotificationChannel',
  'android.app.NotificationManager',
  'android.os.Build',
];

/** The Kotlin that creates the channel; creating an existing channel again only renews its name. */
function channelCreation(indent) {
  return [
    MARKER,
    'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {',
    '  getSystemService(NotificationManager::class.java).createNotificationChannel(',
    '    NotificationChannel(',
    `      "${NOTIFICATION_CHANNEL.id}",`,
    `      getString(R.string.${CHANNEL_NAME_RESOURCE}),`,
    '      NotificationManager.IMPORTANCE_DEFAULT,',
    '    )',
    '  )',
    '}',
  ]
    .map((line) => indent + line)
    .join('\n');
}

/** MainApplication.kt with the imports and, right after `super.onCreate()`, the channel creation. */
function withChannelCreation(source) {
  if (source.includes(MARKER)) return source;
  const onCreate = /(\n([ \t]*)override fun onCreate\(\) \{\n)([ \t]*)super\.onCreate\(\)\n/;
  const match = onCreate.exec(source);
  if (!match) {
    throw new Error('with-notification-channel: MainApplication has no onCreate() calling super');
  }
  const indent = match[3];
  let result = source.replace(onCreate, (found) => `${found}${channelCreation(indent)}\n`);
  const missing = IMPORTS.filter((name) => !new RegExp(`^import ${name}$`, 'm').test(result));
  if (missing.length > 0) {
    const anchor = /^import android\.app\.Application$/m;
    if (!anchor.test(result)) {
      throw new Error('with-notification-channel: MainApplication does not import Application');
    }
    result = result.replace(anchor, (line) =>
      [line, ...missing.map((name) => `import ${name}`)].join('\n'),
    );
  }
  return result;
}

function withNotificationChannel(config) {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: CHANNEL_NAME_RESOURCE,
          value: NOTIFICATION_CHANNEL.name,
        }),
      ],
      mod.modResults,
    );
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_CHANNEL_META_DATA,
      NOTIFICATION_CHANNEL.id,
    );
    // The push client's own manifest declares the same entry; the app's value replaces it.
    const entry = application['meta-data'].find(
      (item) => item.$['android:name'] === DEFAULT_CHANNEL_META_DATA,
    );
    entry.$['tools:replace'] = 'android:value';
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-notification-channel: MainApplication is expected in Kotlin');
    }
    mod.modResults.contents = withChannelCreation(mod.modResults.contents);
    return mod;
  });
}

module.exports = withNotificationChannel;
module.exports.NOTIFICATION_CHANNEL = NOTIFICATION_CHANNEL;
module.exports.CHANNEL_NAME_RESOURCE = CHANNEL_NAME_RESOURCE;
module.exports.withChannelCreation = withChannelCreation;
