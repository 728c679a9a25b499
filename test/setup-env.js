// Build values for tests: any well-formed values will do, tests never reach these hosts.
process.env.EXPO_PUBLIC_API_HOST = 'api.kayitra.test';
process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://auth.kayitra.test';
process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = 'test-anon-key';
process.env.EXPO_PUBLIC_PRIVACY_HOST = 'kayitra.test';
