/**
 * Gives TypeScript callers the types of the local service's plain JavaScript build values.
 */
export const DEV_PORT: number;
export const DEV_JWT_SECRET: string;
export const SEED_PASSWORD: string;
export const DEMO_CENTRE: { readonly latitude: 41.0082; readonly longitude: 28.9784 };
export function devAnonKey(secret?: string): string;
/**
 * The port changes both service URLs; the key is signed with DEV_JWT_SECRET whatever the port.
 */
export function devBuildValues(port?: number): {
  EXPO_PUBLIC_API_HOST: string;
  EXPO_PUBLIC_SUPABASE_URL: string;
  EXPO_PUBLIC_SUPABASE_ANON_KEY: string;
  EXPO_PUBLIC_PRIVACY_HOST: string;
};
