// Flat config: Expo's rules plus the project's own import restrictions.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Paper's controls stand in for these everywhere in the app.
const paperControls = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: "Use react-native-paper's Text, Button and TextInput.",
};

// The app draws every icon from its own subset of MaterialCommunityIcons (Paper's family),
// src/widgets/icons.ts. The barrel loads every family's glyph map and font, the family's own
// module its full glyph map and font, and another family adds one more of each.
const iconSubset = "Draw icons with src/widgets/icons, the app's subset of MaterialCommunityIcons.";
const iconBarrel = { name: '@expo/vector-icons', message: iconSubset };
const fullIconFamily = {
  name: '@expo/vector-icons/MaterialCommunityIcons',
  message: `${iconSubset} A new icon: run scripts/generate-icon-subset.mjs.`,
};
const otherIconFamilies = {
  group: [
    '@expo/vector-icons/*',
    '!@expo/vector-icons/MaterialCommunityIcons',
    '!@expo/vector-icons/createIconSet',
    'react-native-vector-icons',
    'react-native-vector-icons/*',
  ],
  message: `${iconSubset} Another family adds its font and glyph map.`,
};
const restrictedPaths = [paperControls, iconBarrel, fullIconFamily];

// Paper's babel plugin (babel.config.js) rewrites import declarations only: an `export … from
// 'react-native-paper'` stays as it is and brings Paper's whole index (every control it has) into
// the bundle. Type-only re-exports leave nothing in the bundle. The icon families' re-exports are
// refused by the restricted imports above, which read `export … from` as well.
const paperReExports = ['ExportNamedDeclaration', 'ExportAllDeclaration'].map((type) => ({
  selector: `${type}[source.value='react-native-paper'][exportKind!='type']`,
  message:
    "Import from react-native-paper, then export the name: Paper's babel plugin rewrites imports " +
    "only, and a re-export brings Paper's whole index into the bundle.",
}));

// The app's layers, from the top: app → screens → widgets, navigation → core → platform. A layer
// imports only the layers below it. Tests check a layer together with what surrounds it and are
// not bound by this.
const layers = [
  { folder: 'platform', above: ['app', 'screens', 'widgets', 'navigation', 'core'] },
  { folder: 'core', above: ['app', 'screens', 'widgets', 'navigation'] },
  { folder: 'navigation', above: ['app', 'screens', 'widgets'] },
  { folder: 'widgets', above: ['app', 'screens'] },
];

const testFiles = ['src/**/*.test.{ts,tsx}'];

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
      'no-restricted-syntax': ['error', ...paperReExports],
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [otherIconFamilies] }],
    },
  },
  ...layerRules,
]);
