/*
 * Checks the two finished themes and the fixed palette by their values, not by how they are built.
 * Tables of foreground and background pairs are turned into one test each, and the two helpers at
 * the end compute the WCAG contrast that the pairs must reach. Scheme pairs name colour roles and
 * are looked up in each theme, while palette pairs carry the colours themselves. Both helpers read
 * only `#rrggbb` values, so a colour in another form can't be used in a pair.
 */
import { MD3LightTheme } from 'react-native-paper';

import {
  AppTheme,
  palette,
  textTheme,
  variantColor,
  type AppThemeData,
  type TextVariant,
} from './app-theme';

type ThemeName = keyof typeof AppTheme;

/**
 * The type admits only keys of `AppTheme` but doesn't demand all of them: a further theme is
 * tested only once it is added here.
 */
const themeNames: ThemeName[] = ['light', 'dark'];

describe('the dark scheme', () => {
  it('keeps its own generated highest surface container, not the light override', () => {
    const value = AppTheme.dark.colors.surfaceContainerHighest;
    // Only lower-case digits match, so the light override `#F3F4F8` would already fail here.
    expect(value).toMatch(/^#[0-9a-f]{6}$/);
    expect(value).not.toBe(AppTheme.light.colors.surfaceContainerHighest);
    expect(luminance(value)).toBeLessThan(luminance(AppTheme.dark.colors.onSurface));
  });
});

describe('generated colours', () => {
  // The `rgba()` branch follows the spacing that `withAlpha` writes, as in `rgba(0, 0, 0, 0.06)`;
  // `transparent` is there for elevation level 0.
  const colourForms =
    /^(#[0-9a-fA-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|transparent)$/;

  it.each(themeNames)('every %s colour is a valid colour value', (name) => {
    // `elevation` is the one nested object among the colours; its levels are spread into the list
    // below, since `toMatch` accepts only strings.
    const { elevation, ...flat } = AppTheme[name].colors;
    for (const value of [...Object.values(flat), ...Object.values(elevation)]) {
      expect(value).toMatch(colourForms);
    }
  });

  // A scheme generated for the wrong brightness, or a role colour given to the other theme, would
  // put dark text on dark surfaces.
  const pairs: {
    name: string;
    /**
     * `fg` and `bg` are names of colour roles, resolved in the theme when the test runs.
     */
    input: { theme: ThemeName; fg: string; bg: string };
    /**
     * The lowest ratio accepted: WCAG AA asks 4.5 for normal text and 3 for large text.
     */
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
    {
      name: `${theme}: warning text on surface`,
      input: { theme, fg: 'warningText', bg: 'surface' },
      output: 4.5,
    },
  ]);

  it.each(pairs)('$name reaches a contrast of $output', ({ input, output }) => {
    // The cast goes through `unknown` because the nested `elevation` doesn't fit a record of
    // strings. A misspelt role gives undefined, and the helper then throws instead of letting the
    // pair pass.
    const colors = AppTheme[input.theme].colors as unknown as Record<string, string>;
    expect(contrast(colors[input.fg]!, colors[input.bg]!)).toBeGreaterThanOrEqual(output);
  });

  it.each(themeNames)('the %s theme has the matching brightness flags', (name) => {
    const theme = AppTheme[name];
    // Both flags come from the one `dark` argument of `buildTheme`, so this catches a theme built
    // with the wrong brightness.
    expect(theme.dark).toBe(name === 'dark');
    expect(theme.navigation.dark).toBe(name === 'dark');
  });
});

describe('text styles', () => {
  // Paper's `default` entry is no variant of the type scale and has no font size or line height to
  // compare.
  const variants = Object.keys(MD3LightTheme.fonts).filter(
    (key) => key !== 'default',
  ) as TextVariant[];

  it.each(variants)(
    '%s keeps the default font family and a line at least as tall as the font',
    (name) => {
      const style = textTheme[name];
      expect(style.fontFamily).toBe(MD3LightTheme.fonts[name].fontFamily);
      // The line height is the font size times a factor, so a factor below 1 would fail:
      // `bodyMedium` gives 14 × 1.45 = 20.3.
      expect(style.lineHeight).toBeGreaterThanOrEqual(style.fontSize);
    },
  );

  it.each(themeNames)('the %s theme draws with these text styles', (name) => {
    // Identity, not equality: both themes share the one `textTheme` object.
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
    // One theme is enough, because `variantColor` chooses the role by the variant and not by the
    // brightness.
    const theme = AppTheme.dark;
    expect(variantColor(theme, name)).toBe(theme.colors[output]);
  });
});

describe('the fixed colours', () => {
  // Text drawn on a fixed colour must stay readable: the alert boxes, the message bar of a
  // success, the marks on the liveness page's camera overlay and the white texts on the brand
  // gradient.
  const pairs: { name: string; input: { fg: string; bg: string }; output: number }[] = [
    {
      name: 'success alert',
      input: { fg: palette.successInk, bg: palette.successBackground },
      output: 4.5,
    },
    {
      name: 'error alert',
      input: { fg: palette.errorInk, bg: palette.errorBackground },
      output: 4.5,
    },
    { name: 'info alert', input: { fg: palette.infoInk, bg: palette.infoBackground }, output: 4.5 },
    {
      name: 'amber badge',
      input: { fg: palette.noticeInk, bg: palette.noticeBackground },
      output: 4.5,
    },
    {
      name: 'neutral badge',
      input: { fg: palette.neutralInk, bg: palette.neutralBackground },
      output: 4.5,
    },
    {
      name: 'warning badge',
      input: { fg: palette.warningInk, bg: palette.warningBackground },
      output: 4.5,
    },
    {
      name: 'success message bar',
      input: { fg: palette.white, bg: palette.successInk },
      output: 4.5,
    },
    {
      name: 'liveness success mark',
      input: { fg: palette.overlayPositive, bg: palette.overlay },
      output: 4.5,
    },
    {
      name: 'liveness failure mark',
      input: { fg: palette.overlayNegative, bg: palette.overlay },
      output: 4.5,
    },
    {
      name: 'white on the brand purple',
      input: { fg: palette.white, bg: palette.brandPurple },
      output: 3,
    },
  ];

  it.each(pairs)('$name reaches a contrast of $output', ({ input, output }) => {
    // White on the brand purple comes to about 4.2, which meets its limit of 3 but wouldn't meet
    // the 4.5 of the other pairs.
    expect(contrast(input.fg, input.bg)).toBeGreaterThanOrEqual(output);
  });
});

describe('navigation theme', () => {
  it.each(themeNames)('the %s router screens match the screens drawn on them', (name) => {
    const { colors, dark, navigation } = AppTheme[name];
    // The router draws its own parts (status bar, transitions) for the same brightness.
    expect(navigation.dark).toBe(dark);
    // Behind a screen sliding in lies the colour the screens themselves are drawn on.
    expect(navigation.colors.background).toBe(colors.background);
    expect(navigation.colors.primary).toBe(colors.primary);
    // The router's own texts are readable on its background and on its headers.
    const { text, background, card } = navigation.colors;
    expect(contrast(String(text), String(background))).toBeGreaterThanOrEqual(4.5);
    // The header colour is the theme's `surface`, which differs from `background` (`#161620`
    // against `#0B0B12` in the dark theme), so it needs its own check.
    expect(contrast(String(text), String(card))).toBeGreaterThanOrEqual(4.5);
    for (const font of Object.values(navigation.fonts)) {
      expect(font.fontFamily).toEqual(expect.any(String));
    }
  });
});

/**
 * WCAG relative luminance of a `#rrggbb` colour, from 0 for black to 1 for white. The offsets 1, 3
 * and 5 step over the `#` to the red, green and blue pairs. Other forms such as `transparent`
 * parse to NaN, which fails every comparison made with it.
 */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    // Undoes the sRGB encoding, which is linear near black: a channel of 10 (0.0392) is simply
    // divided, while 11 (0.0431) takes the power curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments doesn't matter and the ratio is
  // never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 keeps the divisor above zero for black: white on black gives 1.05 / 0.05 = 21, the
  // highest ratio possible.
  return (hi + 0.05) / (lo + 0.05);
}
