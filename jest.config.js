// Two projects: the phone's code on the Android platform (Platform.OS "android", every library's
// `.android.js` files, the native side faked at the boundary the libraries call), and the web
// twins (`*.web.test.*`) on the web platform, as the browser build resolves them; and a third
// that runs the tables of local times once more in UTC.
// The build values go into the environment first: the config reads them while it is loaded.
Object.assign(process.env, require('./test/build-values'));

// The tests run in the users' time zone, whatever the machine's (these machines run in UTC): a
// local time read or written as UTC passes in UTC and is three hours off in Istanbul. Set here, it
// holds for this process (a run in band) and for every worker, which inherits the environment.
process.env.TZ = 'Europe/Istanbul';

const basePreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

// The platform presets name the platform for Babel but drop the project's Babel options (the
// Expo preset) that the base preset resolves: put them back, with the platform.
const BABEL_FILES = '\\.[jt]sx?$';
const [, baseBabel] = basePreset.transform[BABEL_FILES];
const withPlatformBabel = (preset) => {
  const [babelJest, { caller }] = preset.transform[BABEL_FILES];
  const babel = [babelJest, { ...baseBabel, caller }];
  // The Firebase JS SDK, which the push library imports, ships one `.mjs` file.
  const transform = { ...preset.transform, [BABEL_FILES]: babel, '\\.mjs$': babel };
  const { watchPlugins: _watchOnly, ...rest } = preset;
  return { ...rest, transform };
};

const WEB_TESTS = ['<rootDir>/src/**/*.web.test.{ts,tsx}', '<rootDir>/test/**/*.web.test.{ts,tsx}'];

/** What both projects share. */
const common = {
  setupFiles: ['<rootDir>/test/setup-env.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dev-service/', '<rootDir>/e2e/'],
  // The bench's bare app has node_modules of its own.
  modulePathIgnorePatterns: ['<rootDir>/bench/'],
  // jest-expo's list plus the few other packages that ship untranspiled modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|firebase|@firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|react-native-paper|@supabase|@material/material-color-utilities))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

/** The phone's suites. */
const android = {
  ...withPlatformBabel(androidPreset),
  ...common,
  setupFiles: [...(androidPreset.setupFiles ?? []), ...common.setupFiles],
  setupFilesAfterEnv: ['<rootDir>/test/setup-native.ts', '<rootDir>/test/setup-after-env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
  moduleNameMapper: {
    ...androidPreset.moduleNameMapper,
    '^react-native-vision-camera(-face-detector)?$': '<rootDir>/test/stubs/native-camera.js',
  },
};

// The tables of local times (the check-in screen's greeting, clock and date; the time dialog's
// opening and picked times) run once more in UTC. Written in local time, each case must hold in
// any zone: a time read or written as UTC fails them in Istanbul, a fixed offset of three hours
// in UTC.
const LOCAL_TIME_TABLES = [
  '<rootDir>/src/screens/personnel/check-in-rules.test.ts',
  '<rootDir>/src/platform/time-picker.test.ts',
];

/** @type {import('jest').Config} */
module.exports = {
  // A screen test on a cold transform cache of a busy machine (a fresh clone, all workers at once)
  // can take longer than Jest's 5 s; the limit only stops a test that hangs.
  testTimeout: 20_000,
  projects: [
    android,
    {
      ...android,
      displayName: { ...android.displayName, name: 'Android, UTC' },
      testMatch: LOCAL_TIME_TABLES,
      testEnvironment: '<rootDir>/test/time-zone-environment.js',
      testEnvironmentOptions: { timeZone: 'UTC' },
    },
    {
      ...withPlatformBabel(webPreset),
      ...common,
      setupFiles: [...(webPreset.setupFiles ?? []), ...common.setupFiles],
      setupFilesAfterEnv: ['<rootDir>/test/setup-web.ts', '<rootDir>/test/setup-after-env.ts'],
      testMatch: WEB_TESTS,
    },
  ],
};
