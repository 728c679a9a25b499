// Flat config: Expo's rules plus the project's own import restrictions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Paper's controls stand in for these everywhere in the app.
const paperControls = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: "Use react-native-paper's Text, Button and TextInput.",
};

// The barrel loads every icon family's glyph map and font into the app; the app draws with
// MaterialCommunityIcons alone (Paper's family), imported from its own module.
const iconBarrel = {
  name: '@expo/vector-icons',
  message: "Import the family from its own module: '@expo/vector-icons/MaterialCommunityIcons'.",
};
const otherIconFamilies = {
  group: ['@expo/vector-icons/*', '!@expo/vector-icons/MaterialCommunityIcons'],
  message:
    'The app draws every icon with MaterialCommunityIcons; another family adds its font and glyph map.',
};
const restrictedPaths = [paperControls, iconBarrel];

// The app's layers, from the top: app → screens → widgets, navigation → core → platform. A layer
// imports only the layers below it. Tests check a layer together with what surrounds it and are
// not bound by this.
const layers = [
  { folder: 'platform', above: ['app', 'screens', 'widgets', 'navigation', 'core'] },
  { folder: 'core', above: ['app', 'screens', 'widgets', 'navigation'] },
  { folder: 'navigation', above: ['app', 'screens', 'widgets'] },
  { folder: 'widgets', above: ['app', 'screens'] },
];

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.test-support.{ts,tsx}'];

// One no-restricted-imports entry per folder: a later entry for the same files replaces an
// earlier one, so each carries the Paper and icon rules as well.
const layerRules = layers.map(({ folder, above }) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: restrictedPaths,
        patterns: [
          otherIconFamilies,
          {
            regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
            message: `src/${folder} sits below ${above.map((name) => `src/${name}`).join(', ')} and imports nothing from there.`,
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    // The type checker already reports a name missing from a namespace import; this rule only
    // added lint time.
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/namespace': 'off' },
  },
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'coverage/**', 'e2e/artifacts/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [otherIconFamilies] }],
    },
  },
  ...layerRules,
]);
