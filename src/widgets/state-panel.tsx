// The centred panel a list shows in place of its rows: nothing listed yet, or the list could not
// be loaded. It scrolls, so that pull-to-refresh around it keeps working.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { space, useAppTheme } from '../core/theme/app-theme';
import AppIcon, { type IconName } from './icons';
import { ScreenTitle } from './screen-title';

export interface StatePanelProps {
  icon: IconName;
  /** The icon's colour; the muted text colour when not given. */
  iconColor?: string;
  title: string;
  message?: string;
  /** A control below the message, such as a retry button. */
  action?: ReactNode;
  /** The list's pull-to-refresh control, so that the panel can be pulled too. */
  refreshControl?: ScrollViewProps['refreshControl'];
  /** The panel is the whole screen: its title is the screen's title. */
  screenTitle?: boolean;
}

export function StatePanel({
  icon,
  iconColor,
  title,
  message,
  action,
  refreshControl,
  screenTitle = false,
}: StatePanelProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.panel} refreshControl={refreshControl}>
      <AppIcon
        name={icon}
        size={64}
        color={iconColor ?? colors.onSurfaceVariant}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      {screenTitle ? (
        <ScreenTitle variant="titleMedium" style={styles.centred}>
          {title}
        </ScreenTitle>
      ) : (
        <Text variant="titleMedium" style={styles.centred} accessibilityRole="header">
          {title}
        </Text>
      )}
      {message ? (
        <Text variant="bodySmall" style={styles.centred}>
          {message}
        </Text>
      ) : null}
      {action}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.xxxl,
  },
  centred: { textAlign: 'center' },
});
