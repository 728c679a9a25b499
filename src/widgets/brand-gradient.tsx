// The coloured full-screen background of the signed-out and start screens: a diagonal brand
// gradient with two soft white glows that reach in from outside the edges.
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import glowImage from '../../assets/brand/glow.png';
import { palette } from '../core/theme/app-theme';

const BRAND_GRADIENT_COLORS = [
  palette.brandIndigo,
  palette.brandPurple,
  palette.brandPink,
] as const;
const BRAND_GRADIENT_STOPS = [0, 0.55, 1] as const;

type GlowProps = {
  size: number;
  opacity: number;
  style: ViewStyle;
};

/** A circle of white light at `opacity` in its centre, fading to nothing at its edge. */
function Glow({ size, opacity, style }: GlowProps) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[styles.glow, { width: size, height: size, opacity }, style]}
    >
      <Image source={glowImage} accessible={false} resizeMode="stretch" style={styles.fill} />
    </View>
  );
}

export type BrandGradientProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** Fills the available area; the children fill it too, drawn above the gradient and glows. */
export function BrandGradient({ children, style }: BrandGradientProps) {
  return (
    <View style={[styles.root, style]}>
      <StatusBar style="light" />
      <LinearGradient
        colors={BRAND_GRADIENT_COLORS}
        locations={BRAND_GRADIENT_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Glow size={280} opacity={0.22} style={styles.topGlow} />
      <Glow size={260} opacity={0.16} style={styles.bottomGlow} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    overflow: 'hidden',
  },
  glow: {
    position: 'absolute',
  },
  topGlow: {
    top: -120,
    right: -60,
  },
  bottomGlow: {
    left: -80,
    bottom: -100,
  },
  content: {
    flex: 1,
  },
  fill: {
    width: '100%',
    height: '100%',
  },
});
