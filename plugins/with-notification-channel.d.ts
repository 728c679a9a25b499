import type { ConfigPlugin } from 'expo/config-plugins';

declare const withNotificationChannel: ConfigPlugin & {
  /** The channel every push message is shown in. */
  NOTIFICATION_CHANNEL: { readonly id: string; readonly name: string };
  /** The string resource that holds the channel's name. */
  CHANNEL_NAME_RESOURCE: string;
  /** MainApplication.kt's source with the channel created in onCreate (once, however often run). */
  withChannelCreation(source: string): string;
};

export = withNotificationChannel;
