// The tonal colour schemes of the brand seed (SEED_COLOR in app-theme.ts), light and dark, as the
// Material colour utilities generate them (tonal-spot variant, standard contrast). They are kept
// here as plain values so that the app does not carry the generator: generated-schemes.test.ts
// generates them afresh and fails, printing the new values, when they no longer match.

/** The roles of a generated scheme that the app's theme takes over. */
export type GeneratedScheme = {
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  onBackground: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  /** Tone 20 of the neutral-variant palette: the backdrop behind dialogs and sheets. */
  neutralVariant20: string;
};

export const generatedSchemes: { light: GeneratedScheme; dark: GeneratedScheme } = {
  light: {
    onPrimary: '#ffffff',
    primaryContainer: '#e1e0ff',
    onPrimaryContainer: '#3f4178',
    onSecondary: '#ffffff',
    secondaryContainer: '#e2e0f9',
    onSecondaryContainer: '#454559',
    onTertiary: '#ffffff',
    tertiaryContainer: '#ffd8ec',
    onTertiaryContainer: '#5f3c52',
    error: '#ba1a1a',
    onError: '#ffffff',
    errorContainer: '#ffdad6',
    onErrorContainer: '#93000a',
    onBackground: '#1b1b21',
    onSurface: '#1b1b21',
    surfaceVariant: '#e4e1ec',
    onSurfaceVariant: '#46464f',
    outline: '#777680',
    outlineVariant: '#c7c5d0',
    inverseSurface: '#303036',
    inverseOnSurface: '#f3eff7',
    inversePrimary: '#c0c1ff',
    shadow: '#000000',
    scrim: '#000000',
    surfaceDim: '#dcd9e0',
    surfaceBright: '#fcf8ff',
    surfaceContainerLowest: '#ffffff',
    surfaceContainerLow: '#f6f2fa',
    surfaceContainer: '#f0ecf4',
    surfaceContainerHigh: '#eae7ef',
    surfaceContainerHighest: '#e4e1e9',
    neutralVariant20: '#303038',
  },
  dark: {
    onPrimary: '#282a60',
    primaryContainer: '#3f4178',
    onPrimaryContainer: '#e1e0ff',
    onSecondary: '#2e2f42',
    secondaryContainer: '#454559',
    onSecondaryContainer: '#e2e0f9',
    onTertiary: '#46263b',
    tertiaryContainer: '#5f3c52',
    onTertiaryContainer: '#ffd8ec',
    error: '#ffb4ab',
    onError: '#690005',
    errorContainer: '#93000a',
    onErrorContainer: '#ffdad6',
    onBackground: '#e4e1e9',
    onSurface: '#e4e1e9',
    surfaceVariant: '#46464f',
    onSurfaceVariant: '#c7c5d0',
    outline: '#918f9a',
    outlineVariant: '#46464f',
    inverseSurface: '#e4e1e9',
    inverseOnSurface: '#303036',
    inversePrimary: '#575992',
    shadow: '#000000',
    scrim: '#000000',
    surfaceDim: '#131318',
    surfaceBright: '#39383f',
    surfaceContainerLowest: '#0e0e13',
    surfaceContainerLow: '#1b1b21',
    surfaceContainer: '#1f1f25',
    surfaceContainerHigh: '#2a292f',
    surfaceContainerHighest: '#35343a',
    neutralVariant20: '#303038',
  },
};
