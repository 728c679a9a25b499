// @supabase/auth-js's Sign-in-with-Ethereum helpers as the bundle has them (see
// resolver-rules.js): the app signs in with e-mail and password only, and the client calls these
// only from its Web3 sign-in. Each throws, naming what was called.
function leftOut(name) {
  throw new Error(
    `@supabase/auth-js's Sign-in with Ethereum is left out of this build (${name} was called); ` +
      'see bundler/resolver-rules.js',
  );
}

module.exports = Object.fromEntries(
  ['getAddress', 'fromHex', 'toHex', 'createSiweMessage'].map((name) => [
    name,
    () => leftOut(name),
  ]),
);
