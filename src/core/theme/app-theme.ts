// The app's light and dark looks: a tonal colour scheme generated from the brand seed (its values
// kept in generated-schemes.ts), a few brand colours laid over it, the text styles and the shared
// control measures. Paper reads the theme through its provider, the router's screens through
// `navigation`.
import type { Theme as NavigationTheme } from 'expo-router';
import { DefaultTheme as NavigationDefaultTheme } from 'expo-router';
import { MD3LightTheme, useTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

import { generatedSchemes, type GeneratedScheme } from './generated-schemes';

/** The seed of the generated tonal schemes. */
export const SEED_COLOR = '#5B5FE6';

/**
 * The fixed colours the screens name beside the generated scheme: the attendance accents, the
 * status badges and notes, the tinted alert boxes and the camera overlay. They are the same in
 * both themes; what differs between the themes is resolved in the theme itself (`AppColors`'
 * app roles and `BrandStyle`). Every colour the app draws comes from the scheme or from here.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Check-in, approval and every mark of a good state: a check-in in a list, an active site. */
  positive: '#14B8A6',
  /** Check-out accent. */
  checkOut: '#EF4444',
  /** The light violet of the brand tile and the avatar gradient. */
  violet: '#C084FC',
  /** The light indigo where the brand tile starts; the dark theme's primary. */
  lightIndigo: '#818CF8',
  /** The brand gradient of the signed-out and start screens: indigo, purple, pink. */
  brandIndigo: '#6366F1',
  brandPurple: '#8B5CF6',
  brandPink: '#EC4899',
  /**
   * The camera overlay of the liveness page, black in both themes: its background, what is
   * drawn on it, and the success and failure marks that stay readable on it.
   */
  overlay: '#000000',
  onOverlay: '#FFFFFF',
  overlayPositive: '#34D399',
  overlayNegative: '#F87171',
  successInk: '#065F46',
  successBackground: '#D1FAE5',
  errorInk: '#B91C1C',
  errorBackground: '#FEE2E2',
  errorBorder: '#FCA5A5',
  infoInk: '#1E40AF',
  infoBackground: '#DBEAFE',
  /** Amber: a step still to come (a person waiting for approval). */
  noticeInk: '#92400E',
  noticeBackground: '#FEF3C7',
  neutralInk: '#374151',
  neutralBackground: '#E5E7EB',
  /** Orange: an organisation status that is neither active nor suspended, the full seat quota. */
  warningInk: '#C2410C',
  warningBackground: '#FFEDD5',
  /** The mark that stands against positive on a list row: a check-out in an attendance list. */
  warning: '#FF9800',
} as const;

/**
 * The spacing scale: every padding, margin and gap the app lays out with, in density-independent
 * pixels, on a 4-point grid.
 */
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  xxxxl: 48,
} as const;

/**
 * The corner radii, named by what they round. Roles that share a value today stay apart, so that
 * one can change without the other.
 */
export const radius = {
  /** The small text tips under icon buttons in the browser. */
  tooltip: 2,
  /** Square icon tiles in rows, headers and list entries, and the compact buttons of a row. */
  tile: 12,
  /** Small tinted notes inside a card or a form: the forms' alert boxes, a row's note. */
  note: 12,
  /** The floating message bar. */
  messageBar: 12,
  /** Text fields, and the boxes that sit among them: the agreement box, time tiles, a password. */
  field: 14,
  /** Boxes in a screen's content: the outcome banner, the empty-list box, hints. */
  box: 14,
  /** Filled and outlined buttons, and the attendance tiles. */
  button: 16,
  /** Cards, the cards of a list, and dialogs. */
  card: 20,
  /** The glass card of the signed-out screens. */
  glassCard: 24,
  /** Bottom sheets, and the lower corners of the check-in screen's header band. */
  sheet: 28,
  /**
   * The site chips: round ends at the height of one line (38), and the same corners when a long
   * name takes a second line.
   */
  chip: 19,
  /** Fully rounded ends: status badges and pills, bars and the sheet's handle. */
  pill: 999,
} as const;

/**
 * Paper's MD3 colours, the surface containers of the newer tonal scheme, and the app's own colour
 * roles that take another value in each theme.
 */
export type AppColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  /** Warning text and icons on the surface: the note of a full seat quota. */
  warningText: string;
};

/** Colours and measures of the app's own control looks, for what Paper's colours do not cover. */
export type BrandStyle = {
  /** App bar background: transparent, also when content scrolls under it. */
  appBarBackground: string;
  /** Card: 1-pixel border. */
  cardBorder: string;
  /**
   * The card the manager screens group their content in: its border, and its soft shadow, which
   * only the light background needs (none in the dark theme).
   */
  raisedCardBorder: string;
  raisedCardShadow: string | undefined;
  /** Text field: fill and enabled border. */
  fieldFill: string;
  fieldBorder: string;
  fieldFocusedBorderWidth: number;
  /** Filled and outlined buttons. */
  buttonHeight: number;
  /**
   * The press and hover shade over the filled primary button. It moves the fill away from the
   * label's colour: darker under the light theme's white label, lighter under the dark theme's
   * dark one.
   */
  primaryPress: string;
};

export type AppThemeData = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  brand: BrandStyle;
  navigation: NavigationTheme;
};

/** A text style of the type scale (Paper's MD3 variant names). */
export type TextVariant = `${MD3TypescaleKey}`;

type TextStyleOverride = {
  fontSize: number;
  fontWeight?: MD3Theme['fonts']['bodyLarge']['fontWeight'];
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
};

const textOverrides: Partial<Record<TextVariant, TextStyleOverride>> = {
  displayLarge: { fontSize: 36, fontWeight: '800', letterSpacing: -1.2 },
  displayMedium: { fontSize: 28, fontWeight: '700', letterSpacing: -0.6 },
  headlineMedium: { fontSize: 22, fontWeight: '700', letterSpacing: -0.3 },
  titleLarge: { fontSize: 18, fontWeight: '600' },
  titleMedium: { fontSize: 15, fontWeight: '600' },
  bodyLarge: { fontSize: 15, height: 1.5 },
  bodyMedium: { fontSize: 14, height: 1.45 },
  bodySmall: { fontSize: 12.5, height: 1.45 },
  labelLarge: { fontSize: 14, fontWeight: '600', letterSpacing: 0.2 },
};

function buildTextTheme(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts: MD3Theme['fonts'] = { ...base };
  for (const [key, override] of Object.entries(textOverrides) as [
    TextVariant,
    TextStyleOverride,
  ][]) {
    const original = base[key];
    // Without its own line height a resized style keeps the default style's proportion.
    const height = override.height ?? original.lineHeight / original.fontSize;
    fonts[key] = {
      ...original,
      fontSize: override.fontSize,
      fontWeight: override.fontWeight ?? original.fontWeight,
      letterSpacing: override.letterSpacing ?? original.letterSpacing,
      lineHeight: override.fontSize * height,
    };
  }
  return fonts;
}

/** The app's type scale; styles not overridden keep Material Design's defaults. */
export const textTheme: MD3Theme['fonts'] = buildTextTheme(MD3LightTheme.fonts);

/** The text colour of a style: the medium and small body styles are drawn in on-surface-variant. */
export function variantColor(theme: AppThemeData, variant: TextVariant): string {
  return variant === 'bodyMedium' || variant === 'bodySmall'
    ? theme.colors.onSurfaceVariant
    : theme.colors.onSurface;
}

/** `#rrggbb` (or `#rgb`) with an opacity from 0 to 1, as an `rgba()` colour. */
export function withAlpha(hex: string, alpha: number): string {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex)?.[1];
  if (digits === undefined) throw new Error(`not a #rrggbb colour: ${hex}`);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const value = parseInt(full, 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

const overrides = {
  light: {
    primary: SEED_COLOR,
    secondary: palette.positive,
    tertiary: '#F59E0B',
    surface: palette.white,
    surfaceContainerHighest: '#F3F4F8' as string | undefined,
    background: '#FAFAFB',
    warningText: palette.warningInk,
  },
  dark: {
    primary: palette.lightIndigo,
    secondary: palette.positive,
    tertiary: '#F59E0B',
    surface: '#161620',
    surfaceContainerHighest: undefined as string | undefined,
    background: '#0B0B12',
    // The light theme's orange would be too dark on the dark surfaces.
    warningText: '#FDBA74',
  },
};

function schemeColors(scheme: GeneratedScheme, dark: boolean): AppColors {
  const replaced = dark ? overrides.dark : overrides.light;
  const { onSurface, surfaceContainerLow, surfaceContainer, surfaceContainerHigh } = scheme;
  const surfaceContainerHighest =
    replaced.surfaceContainerHighest ?? scheme.surfaceContainerHighest;
  return {
    primary: replaced.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: replaced.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: replaced.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: replaced.background,
    onBackground: scheme.onBackground,
    surface: replaced.surface,
    onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    // Material Design's opacities for disabled containers (12 %) and their content (38 %).
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(scheme.neutralVariant20, 0.4),
    // Raised surfaces take the opaque surface containers of the tonal scheme.
    elevation: {
      level0: 'transparent',
      level1: surfaceContainerLow,
      level2: surfaceContainer,
      level3: surfaceContainerHigh,
      level4: surfaceContainerHigh,
      level5: surfaceContainerHighest,
    },
    surfaceDim: scheme.surfaceDim,
    surfaceBright: scheme.surfaceBright,
    surfaceContainerLowest: scheme.surfaceContainerLowest,
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    surfaceTint: replaced.primary,
    warningText: replaced.warningText,
  };
}

function brandStyle(colors: AppColors, dark: boolean): BrandStyle {
  const ink = dark ? palette.white : palette.black;
  const cardBorder = withAlpha(ink, 0.06);
  return {
    appBarBackground: 'transparent',
    cardBorder,
    raisedCardBorder: dark ? colors.outlineVariant : cardBorder,
    raisedCardShadow: dark ? undefined : `0px 4px 14px ${withAlpha(colors.shadow, 0.06)}`,
    fieldFill: withAlpha(ink, dark ? 0.05 : 0.03),
    fieldBorder: withAlpha(ink, 0.08),
    fieldFocusedBorderWidth: 1.5,
    buttonHeight: 54,
    primaryPress: withAlpha(ink, 0.24),
  };
}

/** One complete theme from a generated tonal scheme and the brightness. */
export function buildTheme(scheme: GeneratedScheme, dark: boolean): AppThemeData {
  const colors = schemeColors(scheme, dark);
  return {
    ...MD3LightTheme,
    dark,
    ...(dark ? { mode: 'adaptive' as const } : {}),
    colors,
    fonts: textTheme,
    brand: brandStyle(colors, dark),
    navigation: {
      dark,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.onSurface,
        border: colors.outlineVariant,
        notification: colors.error,
      },
      fonts: NavigationDefaultTheme.fonts,
    },
  };
}

export const AppTheme: { light: AppThemeData; dark: AppThemeData } = {
  light: buildTheme(generatedSchemes.light, false),
  dark: buildTheme(generatedSchemes.dark, true),
};

/** The theme of the nearest Paper provider, with the app's own fields. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
