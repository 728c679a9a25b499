// The logo tile with the product's initial, the product name and the tagline.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, SEED_COLOR, space, withAlpha } from '../core/theme/app-theme';
import { ScreenTitle } from './screen-title';

/**
 * Its first character is also what the tile draws, so changing the name changes the logo's letter.
 */
export const PRODUCT_NAME = 'Kayitra';
export const TAGLINE = 'Akıllı kayitra ve yoklama';

const TILE_COLORS = [palette.lightIndigo, palette.violet] as const;

export type BrandLogoProps = {
  /** Edge of the square tile; every other measure is proportional to it. */
  size: number;
  /**
   * When false only the tile is drawn: the tagline goes with the name, and `nameColor` and
   * `screenTitle` have no effect.
   */
  showName?: boolean;
  /**
   * Colours the name alone; the tagline stays translucent white whatever is passed.
   */
  nameColor?: string;
  /** The product name is the screen's title (a screen that shows the brand alone). */
  screenTitle?: boolean;
};

/** A centred column as tall as its content. */
export function BrandLogo({
  size,
  showName = true,
  nameColor = palette.white,
  screenTitle = false,
}: BrandLogoProps) {
  // Given to the tile and again to the gradient, since the tile does not clip its children and
  // square corners would show. A `size` of 100 gives 28.
  const radius = 0.28 * size;
  const initialSize = 0.62 * size;
  // Shared by both forms of the name, so `screenTitle` does not change the style passed. At `size`
  // 100 the text is 32 high, 22 below the tile.
  const nameStyle = [
    styles.name,
    { marginTop: 0.22 * size, fontSize: 0.32 * size, color: nameColor },
  ];
  // The tile is hidden from screen readers by one property for iOS and one for Android; otherwise
  // the lone initial would be read out before the name.
  return (
    <View style={styles.column}>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.tile, { width: size, height: size, borderRadius: radius }]}
      >
        <LinearGradient
          colors={TILE_COLORS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
        <Text
          style={[
            styles.initial,
            { fontSize: initialSize, lineHeight: initialSize, letterSpacing: -2 },
          ]}
        >
          {PRODUCT_NAME.charAt(0)}
        </Text>
      </View>
      {showName ? (
        <>
          {screenTitle ? (
            <ScreenTitle style={nameStyle}>{PRODUCT_NAME}</ScreenTitle>
          ) : (
            <Text accessibilityRole="header" style={nameStyle}>
              {PRODUCT_NAME}
            </Text>
          )}
          <Text style={[styles.tagline, { fontSize: 0.14 * size }]}>{TAGLINE}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * These values stay fixed at any `size`, the shadow and letter spacing included.
 * `includeFontPadding` and `textAlignVertical` act on Android only, where extra font padding would
 * push the initial off centre.
 */
const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 12px 24px ${withAlpha(SEED_COLOR, 0.45)}`,
  },
  initial: {
    color: palette.white,
    fontWeight: '800',
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
  name: {
    fontWeight: '700',
    letterSpacing: -0.6,
  },
  tagline: {
    marginTop: space.xs,
    color: withAlpha(palette.white, 0.7),
    fontWeight: '500',
    letterSpacing: 0.2,
  },
});
