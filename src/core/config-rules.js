// Rules for the build values. Plain CommonJS: the Expo config loads this file with Node's own
// require at build time, and the app bundles the same rules.

const BUILD_VALUE_NAMES = [
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_PRIVACY_HOST',
];

/** Hosts that may be reached over plain http: this machine, and the Android emulator's host. */
function isLoopbackHost(hostname) {
  const h = hostname.toLowerCase();
  return h === 'localhost' || /^127(\.\d{1,3}){3}$/.test(h) || h === '[::1]' || h === '10.0.2.2';
}

const ORIGIN = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;

/**
 * Turns a host value ("api.example.com", "api.example.com:8443", "https://api.example.com" or,
 * for loopback hosts only, "http://127.0.0.1:8787") into an origin. Without a scheme it is https.
 */
function originOf(name, value) {
  const text = value.trim();
  const match = ORIGIN.exec(text);
  if (!match) {
    throw new Error(`${name} must be a host or an origin without a path: "${value}"`);
  }
  const scheme = (match[1] || 'https').toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] ? `:${match[3]}` : '';
  if (scheme !== 'https' && scheme !== 'http') {
    throw new Error(`${name} must use https: "${value}"`);
  }
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new Error(
      `${name} must use https (plain http is allowed for loopback hosts only): "${value}"`,
    );
  }
  return `${scheme}://${host}${port}`;
}

/** Checks that every build value is present and well formed; throws one message naming all faults. */
function requiredBuildValues(env) {
  const missing = BUILD_VALUE_NAMES.filter((n) => !env[n] || !String(env[n]).trim());
  if (missing.length > 0) {
    throw new Error(
      `Missing build values: ${missing.join(', ')}. Set them in the environment before building ` +
        '(see README, "Configuration").',
    );
  }
  const privacyHost = env.EXPO_PUBLIC_PRIVACY_HOST.trim();
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(privacyHost)) {
    throw new Error(`EXPO_PUBLIC_PRIVACY_HOST must be a bare host name: "${privacyHost}"`);
  }
  return {
    apiBaseUrl: `${originOf('EXPO_PUBLIC_API_HOST', env.EXPO_PUBLIC_API_HOST)}/api/v1`,
    supabaseUrl: originOf('EXPO_PUBLIC_SUPABASE_URL', env.EXPO_PUBLIC_SUPABASE_URL),
    supabaseAnonKey: env.EXPO_PUBLIC_SUPABASE_ANON_KEY.trim(),
    privacyHost,
  };
}

module.exports = { BUILD_VALUE_NAMES, isLoopbackHost, originOf, requiredBuildValues };
