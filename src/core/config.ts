import { type AppConfig, requiredBuildValues } from './config-rules';

// Each EXPO_PUBLIC_ value is written out in full so that the bundler inlines it at build time.
export const config: AppConfig = requiredBuildValues({
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  EXPO_PUBLIC_PRIVACY_HOST: process.env.EXPO_PUBLIC_PRIVACY_HOST,
});
