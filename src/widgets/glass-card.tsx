// The white card that holds the sign-in forms on the brand gradient.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { AppTheme, palette, radius, withAlpha } from '../core/theme/app-theme';

export type GlassCardPadding =
  number | { left: number; right: number; top: number; bottom: number };

export type GlassCardProps = {
  children?: ReactNode;
  /** The inner margin around the children: one value for all sides, or one per side. */
  padding: GlassCardPadding;
  style?: StyleProp<ViewStyle>;
};

function paddingStyle(padding: GlassCardPadding): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
  };
}

/**
 * The card stays white in both themes, so what it holds is always drawn with the light theme:
 * dark-theme text and field colours would be light on light.
 */
export function GlassCard({ children, padding, style }: GlassCardProps) {
  return (
    <View style={[styles.card, paddingStyle(padding), style]}>
      <ThemeProvider theme={AppTheme.light}>{children}</ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: withAlpha(palette.white, 0.96),
    borderRadius: radius.glassCard,
    boxShadow: `0px 16px 32px ${withAlpha(palette.black, 0.18)}`,
  },
});
