// Metro configuration: Expo's defaults, with the build values and the map of Paper's babel plugin
// in the transform cache key, the bench's bare app (a project of its own, with its own
// node_modules) left out of this one, and the app's own resolutions (bundler/resolver-rules.js:
// Paper's icons from the app's icon subset, three tslib helpers for the auth client, stand-ins
// for its WebAuthn and Sign-in-with-Ethereum modules, no expo-symbols on Android without native
// tabs).
// The EXPO_PUBLIC_ values are written into the bundle when a file is transformed, and Metro's
// cache does not see them change: without this, a build could reuse files transformed for other
// values (a release bundle still pointing at a local service, say).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withProjectRules } = require('./bundler/resolver-rules');

const config = getDefaultConfig(__dirname);

const buildValues = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

// The same for the map of react-native-paper's babel plugin (babel.config.js), which Metro's
// cache does not see either: it changes with the installed Paper.
const paperMappings = JSON.stringify(require('./bundler/paper-mappings').mappings);

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(buildValues).digest('hex').slice(0, 16),
  createHash('sha256').update(paperMappings).digest('hex').slice(0, 16),
].join(':');

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const benchFolder = `${path.join(__dirname, 'bench')}${path.sep}`;
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escapeRegExp(benchFolder)}`),
];

config.resolver.resolveRequest = withProjectRules(config.resolver.resolveRequest, {
  projectRoot: __dirname,
});

module.exports = config;
