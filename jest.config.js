/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup-env.js'],
  // A screen test on a cold transform cache of a busy machine (a fresh clone, all workers at once)
  // can take longer than Jest's 5 s; the limit only stops a test that hangs.
  testTimeout: 20_000,
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dev-service/', '<rootDir>/e2e/'],
  // The bench's bare app has node_modules of its own.
  modulePathIgnorePatterns: ['<rootDir>/bench/'],
  moduleNameMapper: {
    '^@react-native-firebase/(app|messaging)$': '<rootDir>/test/stubs/react-native-firebase.ts',
    '^react-native-vision-camera(-face-detector)?$': '<rootDir>/test/stubs/native-camera.js',
  },
  // jest-expo's list plus the few other packages that ship untranspiled modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|react-native-paper|@supabase|@material/material-color-utilities))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
