// A form dialog's heading: an icon in a tinted square, the title, and a line under it.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { radius, space, useAppTheme, withAlpha } from '../core/theme/app-theme';
import type { IconName } from './icons';

export interface DialogHeaderProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** The icon's colour and the square's tint; the primary colour when not given. */
  tint?: string;
}

export function DialogHeader({ icon, title, subtitle, tint }: DialogHeaderProps) {
  const { colors } = useAppTheme();
  const ink = tint ?? colors.primary;
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={[styles.headerTile, { backgroundColor: withAlpha(ink, 0.12) }]}>
          <Icon source={icon} size={24} color={ink} />
        </View>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.flexText}>
          {title}
        </Text>
      </View>
      {subtitle ? (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.sm },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerTile: {
    width: 44,
    height: 44,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexText: { flex: 1 },
});
