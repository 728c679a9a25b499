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
 * status badges and notes, and the tinted alert boxes. Every colour the app draws comes from the
 * scheme or from here.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Check-in, approval and success accents. */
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
  /** Success and failure marks that stay readable on the black liveness page. */
  successOnDark: '#34D399',
  errorOnDark: '#F87171',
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
  /** The orange of warning text on the dark theme's surfaces. */
  warningInkOnDark: '#FDBA74',
  /** The mark of a good state on a list row: a check-in in an attendance list, an active site. */
  success: '#4CAF50',
  /** The mark that stands against success on a list row: a check-out in an attendance list. */
  warning: '#FF9800',
} as const;

/**
 * The spacing scale: every padding, margin and gap the app lays out with, in density-independent
 * pixels. The steps are 4 apart, with the in-between steps the dense rows and boxes use.
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** The corner radii: thin bars, boxes and tiles, buttons, cards and dialogs, sheets, pills. */
export const radius = {
  xs: 2,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  sheet: 28,
  pill: 999,
} as const;

/** Paper's MD3 colours plus the surface containers of the newer tonal scheme. */
export type AppColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

/** Colours and measures of the app's own control looks, for what Paper's colours do not cover. */
export type BrandStyle = {
  /** App bar background: transparent, also when content scrolls under it. */
  appBarBackground: string;
  /** Card: 1-pixel border. */
  cardBorder: string;
  cardRadius: number;
  /** Text field: fill and enabled border. */
  fieldFill: string;
  fieldBorder: string;
  fieldRadius: number;
  fieldFocusedBorderWidth: number;
  /** Filled and outlined buttons. */
  buttonHeight: number;
  buttonRadius: number;
  checkboxRadius: number;
  messageBarRadius: number;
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
  },
  dark: {
    primary: palette.lightIndigo,
    secondary: palette.positive,
    tertiary: '#F59E0B',
    surface: '#161620',
    surfaceContainerHighest: undefined as string | undefined,
    background: '#0B0B12',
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
  };
}

function brandStyle(dark: boolean): BrandStyle {
  const ink = dark ? palette.white : palette.black;
  return {
    appBarBackground: 'transparent',
    cardBorder: withAlpha(ink, 0.06),
    cardRadius: radius.xl,
    fieldFill: withAlpha(ink, dark ? 0.05 : 0.03),
    fieldBorder: withAlpha(ink, 0.08),
    fieldRadius: radius.md,
    fieldFocusedBorderWidth: 1.5,
    buttonHeight: 54,
    buttonRadius: radius.lg,
    checkboxRadius: 6,
    messageBarRadius: radius.sm,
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
    brand: brandStyle(dark),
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
