// Babel: Expo's preset and, in production builds, react-native-paper's own plugin, which turns an
// import from Paper's index into imports of the modules that hold each name: the bundle then holds
// the Paper controls the app uses rather than every one Paper has. Its map points at Paper's
// source, the copy that Metro bundles (bundler/paper-mappings.js).
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./bundler/paper-mappings.js') },
          ],
        ],
      },
    },
  };
};
