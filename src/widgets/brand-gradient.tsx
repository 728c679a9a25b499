// The coloured full-screen background of the signed-out and start screens: a diagonal brand
// gradient with two soft white glows that reach in from outside the edges.
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { palette } from '../core/theme/app-theme';

const BRAND_GRADIENT_COLORS = [
  palette.brandIndigo,
  palette.brandPurple,
  palette.brandPink,
] as const;
const BRAND_GRADIENT_STOPS = [0, 0.55, 1] as const;

type GlowProps = {
  id: string;
  size: number;
  opacity: number;
  style: ViewStyle;
};

/** A circle filled with a radial gradient from white at `opacity` to fully transparent white. */
function Glow({ id, size, opacity, style }: GlowProps) {
  const radius = size / 2;
  return (
    <View pointerEvents="none" style={[styles.glow, { width: size, height: size }, style]}>
      <Svg width={size} height={size}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={palette.white} stopOpacity={opacity} />
            <Stop offset="1" stopColor={palette.white} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={radius} cy={radius} r={radius} fill={`url(#${id})`} />
      </Svg>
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
      <Glow id="brand-glow-top" size={280} opacity={0.22} style={styles.topGlow} />
      <Glow id="brand-glow-bottom" size={260} opacity={0.16} style={styles.bottomGlow} />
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
});
