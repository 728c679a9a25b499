// Build values for the local service stand-in. The demo and the test scripts hand these to the
// bundler; a release build gets its own values from the environment instead.
import { Buffer } from 'node:buffer';
import { createHmac } from 'node:crypto';

/** Port of the local stand-in (dev-service) unless a script picks another. */
export const DEV_PORT = Number(process.env.KAYITRA_DEV_PORT ?? 8787);
// Signing secret of the local stand-in only; never the hosted project's.
export const DEV_JWT_SECRET =
  process.env.KAYITRA_DEV_JWT_SECRET ?? 'kayitra-local-dev-secret-change-me-0001';

/** The password of every seeded account of the stand-in but the one with a temporary password. */
export const SEED_PASSWORD = process.env.KAYITRA_DEV_SEED_PASSWORD || 'Demo.12345';

/** Centre of the stand-in's demo sites (Istanbul, Eminönü). */
export const DEMO_CENTRE = Object.freeze({ latitude: 41.0082, longitude: 28.9784 });

const b64url = (value) => Buffer.from(value).toString('base64url');

/** The anonymous client key of the local stand-in: an HS256 token, like a hosted project's. */
export function devAnonKey(secret = DEV_JWT_SECRET) {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(
    JSON.stringify({
      iss: 'kayitra-dev',
      ref: 'kayitralocaldevproj',
      role: 'anon',
      iat: 1766188800,
      exp: 2081548800,
    }),
  );
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

export function devBuildValues(port = DEV_PORT) {
  return {
    EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: devAnonKey(),
    EXPO_PUBLIC_PRIVACY_HOST: 'kayitra.app',
  };
}
