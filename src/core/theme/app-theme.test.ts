import { MD3LightTheme } from 'react-native-paper';

import {
  AppTheme,
  textTheme,
  variantColor,
  type AppThemeData,
  type TextVariant,
} from './app-theme';

type ThemeName = keyof typeof AppTheme;

const themeNames: ThemeName[] = ['light', 'dark'];

describe('brand colours laid over the generated scheme', () => {
  const cases: { name: string; input: { theme: ThemeName; key: string }; output: string }[] = [
    { name: 'light primary', input: { theme: 'light', key: 'primary' }, output: '#5B5FE6' },
    { name: 'dark primary', input: { theme: 'dark', key: 'primary' }, output: '#818CF8' },
    { name: 'light secondary', input: { theme: 'light', key: 'secondary' }, output: '#14B8A6' },
    { name: 'dark secondary', input: { theme: 'dark', key: 'secondary' }, output: '#14B8A6' },
    { name: 'light tertiary', input: { theme: 'light', key: 'tertiary' }, output: '#F59E0B' },
    { name: 'dark tertiary', input: { theme: 'dark', key: 'tertiary' }, output: '#F59E0B' },
    { name: 'light surface', input: { theme: 'light', key: 'surface' }, output: '#FFFFFF' },
    { name: 'dark surface', input: { theme: 'dark', key: 'surface' }, output: '#161620' },
    {
      name: 'light highest surface container',
      input: { theme: 'light', key: 'surfaceContainerHighest' },
      output: '#F3F4F8',
    },
    { name: 'light background', input: { theme: 'light', key: 'background' }, output: '#FAFAFB' },
    { name: 'dark background', input: { theme: 'dark', key: 'background' }, output: '#0B0B12' },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    const colors = AppTheme[input.theme].colors as unknown as Record<string, string>;
    expect(colors[input.key]).toBe(output);
  });

  it('the dark highest surface container is the generated dark one, not the light override', () => {
    const value = AppTheme.dark.colors.surfaceContainerHighest;
    expect(value).toMatch(/^#[0-9a-f]{6}$/);
    expect(value).not.toBe('#F3F4F8');
    expect(luminance(value)).toBeLessThan(luminance(AppTheme.dark.colors.onSurface));
  });
});

describe('generated colours', () => {
  const colourForms =
    /^(#[0-9a-fA-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|transparent)$/;

  it.each(themeNames)('every %s colour is a valid colour value', (name) => {
    const { elevation, ...flat } = AppTheme[name].colors;
    for (const value of [...Object.values(flat), ...Object.values(elevation)]) {
      expect(value).toMatch(colourForms);
    }
  });

  // A scheme generated for the wrong brightness would put dark text on dark surfaces.
  const pairs: {
    name: string;
    input: { theme: ThemeName; fg: string; bg: string };
    output: number;
  }[] = themeNames.flatMap((theme) => [
    {
      name: `${theme}: on-surface on surface`,
      input: { theme, fg: 'onSurface', bg: 'surface' },
      output: 4.5,
    },
    {
      name: `${theme}: on-surface-variant on surface`,
      input: { theme, fg: 'onSurfaceVariant', bg: 'surface' },
      output: 4.5,
    },
    {
      name: `${theme}: on-background on background`,
      input: { theme, fg: 'onBackground', bg: 'background' },
      output: 4.5,
    },
    {
      name: `${theme}: on-primary on primary`,
      input: { theme, fg: 'onPrimary', bg: 'primary' },
      output: 3,
    },
    {
      name: `${theme}: on-inverse-surface on inverse surface`,
      input: { theme, fg: 'inverseOnSurface', bg: 'inverseSurface' },
      output: 4.5,
    },
  ]);

  it.each(pairs)('$name reaches a contrast of $output', ({ input, output }) => {
    const colors = AppTheme[input.theme].colors as unknown as Record<string, string>;
    expect(contrast(colors[input.fg]!, colors[input.bg]!)).toBeGreaterThanOrEqual(output);
  });

  it.each(themeNames)('the %s theme has the matching brightness flags', (name) => {
    const theme = AppTheme[name];
    expect(theme.dark).toBe(name === 'dark');
    expect(theme.navigation.dark).toBe(name === 'dark');
  });
});

describe('text styles', () => {
  type Style = { fontSize: number; fontWeight: string; letterSpacing: number; lineHeight: number };
  const defaults = MD3LightTheme.fonts;
  const cases: { name: TextVariant; output: Style }[] = [
    {
      name: 'displayLarge',
      output: { fontSize: 36, fontWeight: '800', letterSpacing: -1.2, lineHeight: (36 * 64) / 57 },
    },
    {
      name: 'displayMedium',
      output: { fontSize: 28, fontWeight: '700', letterSpacing: -0.6, lineHeight: (28 * 52) / 45 },
    },
    {
      name: 'headlineMedium',
      output: { fontSize: 22, fontWeight: '700', letterSpacing: -0.3, lineHeight: (22 * 36) / 28 },
    },
    {
      name: 'titleLarge',
      output: { fontSize: 18, fontWeight: '600', letterSpacing: 0, lineHeight: (18 * 28) / 22 },
    },
    {
      name: 'titleMedium',
      output: { fontSize: 15, fontWeight: '600', letterSpacing: 0.15, lineHeight: (15 * 24) / 16 },
    },
    {
      name: 'bodyLarge',
      output: { fontSize: 15, fontWeight: '400', letterSpacing: 0.15, lineHeight: 22.5 },
    },
    {
      name: 'bodyMedium',
      output: { fontSize: 14, fontWeight: '400', letterSpacing: 0.25, lineHeight: 20.3 },
    },
    {
      name: 'bodySmall',
      output: { fontSize: 12.5, fontWeight: '400', letterSpacing: 0.4, lineHeight: 18.125 },
    },
    {
      name: 'labelLarge',
      output: { fontSize: 14, fontWeight: '600', letterSpacing: 0.2, lineHeight: 20 },
    },
    { name: 'headlineSmall', output: pick(defaults.headlineSmall) },
    { name: 'titleSmall', output: pick(defaults.titleSmall) },
    { name: 'labelSmall', output: pick(defaults.labelSmall) },
  ];

  it.each(cases)('$name', ({ name, output }) => {
    const style = textTheme[name];
    expect(style.fontSize).toBe(output.fontSize);
    expect(style.fontWeight).toBe(output.fontWeight);
    expect(style.letterSpacing).toBe(output.letterSpacing);
    expect(style.lineHeight).toBeCloseTo(output.lineHeight, 6);
    expect(style.fontFamily).toBe(defaults[name].fontFamily);
  });

  it.each(themeNames)('the %s theme draws with these text styles', (name) => {
    expect(AppTheme[name].fonts).toBe(textTheme);
  });

  const colourCases: { name: TextVariant; output: keyof AppThemeData['colors'] }[] = [
    { name: 'bodyMedium', output: 'onSurfaceVariant' },
    { name: 'bodySmall', output: 'onSurfaceVariant' },
    { name: 'bodyLarge', output: 'onSurface' },
    { name: 'headlineMedium', output: 'onSurface' },
    { name: 'labelLarge', output: 'onSurface' },
  ];

  it.each(colourCases)('$name is drawn in $output', ({ name, output }) => {
    const theme = AppTheme.dark;
    expect(variantColor(theme, name)).toBe(theme.colors[output]);
  });
});

describe('navigation theme', () => {
  it.each(themeNames)('the %s router screens take the theme colours', (name) => {
    const { colors, navigation } = AppTheme[name];
    expect(navigation.colors).toEqual({
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.onSurface,
      border: colors.outlineVariant,
      notification: colors.error,
    });
    expect(navigation.fonts.regular.fontFamily).toEqual(expect.any(String));
  });
});

describe('control colours', () => {
  const cases: { name: string; input: ThemeName; output: Record<string, string> }[] = [
    {
      name: 'light',
      input: 'light',
      output: {
        cardBorder: 'rgba(0, 0, 0, 0.06)',
        fieldFill: 'rgba(0, 0, 0, 0.03)',
        fieldBorder: 'rgba(0, 0, 0, 0.08)',
        appBarBackground: 'transparent',
      },
    },
    {
      name: 'dark',
      input: 'dark',
      output: {
        cardBorder: 'rgba(255, 255, 255, 0.06)',
        fieldFill: 'rgba(255, 255, 255, 0.05)',
        fieldBorder: 'rgba(255, 255, 255, 0.08)',
        appBarBackground: 'transparent',
      },
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(AppTheme[input].brand).toMatchObject(output);
  });
});

function pick(style: {
  fontSize: number;
  fontWeight?: string;
  letterSpacing: number;
  lineHeight: number;
}) {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight ?? '400',
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
  };
}

function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
