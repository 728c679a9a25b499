// The card the manager screens group their content in: the surface colour with the theme's thin
// card border and radius, so it reads on the light and on the dark background alike.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, withAlpha } from '../../core/theme/app-theme';

export function ManagerCard({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors, brand, dark } = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: dark ? colors.outlineVariant : brand.cardBorder,
          borderRadius: brand.cardRadius,
          boxShadow: dark ? undefined : `0px 4px 14px ${withAlpha(colors.shadow, 0.06)}`,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    overflow: 'hidden',
  },
});
