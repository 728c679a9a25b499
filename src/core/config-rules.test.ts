/*
 * Pins down how build values become usable addresses. One table gives accepted hosts with the
 * exact origin each must yield, a second gives refused ones with a pattern the error must match,
 * and both call originOf directly. The last test passes a whole set of values through
 * requiredBuildValues, the call config.ts makes as it loads.
 */
import { originOf, requiredBuildValues } from './config-rules';

const full = {
  EXPO_PUBLIC_API_HOST: 'api.kayitra.app',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'key',
  EXPO_PUBLIC_PRIVACY_HOST: 'kayitra.app',
};

describe('build values', () => {
  // A missing scheme becomes https, a port is kept and a trailing slash is dropped, so a path can
  // be appended to the result without doubling the slash.
  it.each([
    { name: 'bare host is https', input: 'api.kayitra.app', output: 'https://api.kayitra.app' },
    {
      name: 'host with port',
      input: 'api.kayitra.app:8443',
      output: 'https://api.kayitra.app:8443',
    },
    { name: 'explicit https, trailing slash', input: 'https://x.io/', output: 'https://x.io' },
    { name: 'http on localhost', input: 'http://localhost:8787', output: 'http://localhost:8787' },
    { name: 'http on 127.x', input: 'http://127.0.0.1:8787', output: 'http://127.0.0.1:8787' },
    { name: 'http on [::1]', input: 'http://[::1]:8787', output: 'http://[::1]:8787' },
    {
      name: 'http on the emulator host',
      input: 'http://10.0.2.2:8787',
      output: 'http://10.0.2.2:8787',
    },
  ])('$name', ({ input, output }) => {
    expect(originOf('X', input)).toBe(output);
  });

  it.each([
    { name: 'http to a public host', input: 'http://api.kayitra.app', error: /https/ },
    { name: 'http to a private address', input: 'http://10.0.0.5', error: /loopback/ },
    { name: 'another scheme', input: 'ftp://x.io', error: /https/ },
    { name: 'a path', input: 'https://x.io/api', error: /without a path/ },
    { name: 'a query', input: 'x.io?a=1', error: /without a path/ },
  ])('refuses $name', ({ input, error }) => {
    expect(() => originOf('X', input)).toThrow(error);
  });

  it('builds the API base URL and names every missing value at once', () => {
    expect(requiredBuildValues(full).apiBaseUrl).toBe('https://api.kayitra.app/api/v1');
    // Three names are absent, and one message must list them all in this order.
    expect(() => requiredBuildValues({ EXPO_PUBLIC_API_HOST: 'x' })).toThrow(
      'Missing build values: EXPO_PUBLIC_SUPABASE_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY, EXPO_PUBLIC_PRIVACY_HOST.',
    );
  });
});
