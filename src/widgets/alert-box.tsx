// The one alert box of the app: every error, success and info box a screen shows is drawn here.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, radius, space, useAppTheme, type AppColors } from '../core/theme/app-theme';
import AppIcon, { type IconName } from './icons';

export type AlertKind = 'error' | 'success' | 'info';

/**
 * - 'banner': the tinted box of an operation's outcome (radius 14, icon 20, semi-bold 14);
 * - 'bordered': the tinted box with a thin stronger border of the sign-in screens (radius 12,
 *   outlined icon 18, medium 13);
 * - 'container': the theme's container colours, as the forms show their errors (radius 12,
 *   icon 18, 13).
 */
export type AlertLook = 'banner' | 'bordered' | 'container';

export interface AlertBoxProps {
  kind: AlertKind;
  message: string;
  look?: AlertLook;
  /** Without it the box holds the text alone. */
  showIcon?: boolean;
}

const ICONS: Record<AlertLook, Record<AlertKind, IconName>> = {
  banner: { success: 'check-circle', error: 'alert-circle', info: 'information' },
  bordered: {
    success: 'check-circle-outline',
    error: 'alert-circle-outline',
    info: 'information-outline',
  },
  container: { success: 'check-circle', error: 'alert-circle', info: 'information' },
};

interface Tint {
  ink: string;
  background: string;
  border?: string;
}

const TINTS: Record<AlertKind, Tint> = {
  success: { ink: palette.successInk, background: palette.successBackground },
  error: {
    ink: palette.errorInk,
    background: palette.errorBackground,
    border: palette.errorBorder,
  },
  info: { ink: palette.infoInk, background: palette.infoBackground },
};

function containerTint(kind: AlertKind, colors: AppColors): Tint {
  switch (kind) {
    case 'error':
      return { ink: colors.onErrorContainer, background: colors.errorContainer };
    case 'success':
      return { ink: colors.onSecondaryContainer, background: colors.secondaryContainer };
    case 'info':
      return { ink: colors.onPrimaryContainer, background: colors.primaryContainer };
  }
}

export function AlertBox({ kind, message, look = 'banner', showIcon = true }: AlertBoxProps) {
  const { colors } = useAppTheme();
  const tint = look === 'container' ? containerTint(kind, colors) : TINTS[kind];
  const border =
    look === 'bordered' && tint.border ? { borderWidth: 1, borderColor: tint.border } : null;
  return (
    <View
      style={[
        styles.box,
        look === 'banner' ? styles.banner : styles.compact,
        border,
        { backgroundColor: tint.background },
      ]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {showIcon ? (
        <AppIcon
          name={ICONS[look][kind]}
          size={look === 'banner' ? 20 : 18}
          color={tint.ink}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      ) : null}
      <Text
        style={[look === 'banner' ? styles.bannerText : styles.compactText, { color: tint.ink }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  banner: { borderRadius: radius.box },
  compact: { borderRadius: radius.note },
  bannerText: {
    flex: 1,
    fontSize: 14,
    fontWeight: '600',
    lineHeight: 14 * 1.35,
  },
  compactText: {
    flex: 1,
    fontSize: 13,
    fontWeight: '500',
    lineHeight: 13 * 1.4,
  },
});
