// expo-symbols as the Android bundle has it while the app has no native tabs (see
// resolver-rules.js): expo-router's native-tabs icon converter is the one module that imports it,
// and it is only called for a native tab's icon.
function unstable_getMaterialSymbolSourceAsync(name) {
  return Promise.reject(
    new Error(
      `expo-symbols is left out of this build, which has no native tabs (icon "${name}"); ` +
        'see bundler/resolver-rules.js',
    ),
  );
}

module.exports = { unstable_getMaterialSymbolSourceAsync };
