// Build values for tests: any well-formed values will do, tests never reach these hosts. They are
// in the environment before Jest transforms a file too: the web build of expo-constants reads
// the app config, which requires them.
module.exports = {
  EXPO_PUBLIC_API_HOST: 'api.kayitra.test',
  EXPO_PUBLIC_SUPABASE_URL: 'https://auth.kayitra.test',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'test-anon-key',
  EXPO_PUBLIC_PRIVACY_HOST: 'kayitra.test',
};
