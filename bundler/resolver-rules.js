// The app's own resolutions, on top of Expo's, each for one import of one package that would
// otherwise bring far more than the app uses:
//
// - react-native-paper's MaterialCommunityIcons import (and its react-native-vector-icons fallback)
//   gets the app's icon subset (src/widgets/icons.ts) instead of the family's full glyph map and
//   font, so that Paper's own icons are drawn from the same subset as the app's;
// - @supabase/auth-js's tslib import gets the three TypeScript helpers it calls
//   (tslib-helpers.js) instead of all of tslib;
// - auth-js's WebAuthn module (passkeys and WebAuthn multi-factor, with its error catalogue) and
//   its Sign-in-with-Ethereum helpers get stand-ins that throw when called
//   (auth-js-webauthn-stub.js, auth-js-ethereum-stub.js): the client imports them for sign-in
//   methods the app never calls, and e-mail and password sign-in, refresh and sign-out reach
//   neither. Its admin API stays: the client's sign-out calls it to end the session on the
//   service;
// - on Android, expo-router's native-tabs icon converter gets a stub of expo-symbols, whose glyph
//   table and Material Symbols font only native tabs use, for as long as nothing under src/
//   imports native tabs or expo-symbols. Once something does, the rule is off by itself, and the
//   size budgets report what came back.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/**
 * The auth-js modules that get a stand-in, by their path inside the package (its CommonJS build,
 * which the phone bundles, and its ES module build, which the browser does), and the stand-in.
 */
const AUTH_JS_STAND_INS = [
  { module: /^dist\/(main|module)\/lib\/webauthn\.js$/, standIn: 'auth-js-webauthn-stub.js' },
  { module: /^dist\/(main|module)\/lib\/web3\/ethereum\.js$/, standIn: 'auth-js-ethereum-stub.js' },
];

/** An import of expo-router's native tabs or of expo-symbols, in a source text. */
const NATIVE_TABS_IMPORT =
  /['"](expo-router\/(unstable-native-tabs|build\/native-tabs)|expo-symbols)(\/[^'"]*)?['"]/;

/** The package a file belongs to (the innermost node_modules folder) and its path inside it. */
function packageOf(file) {
  const parts = file.split(path.sep).join('/').split('/node_modules/');
  if (parts.length < 2) return { name: null, inside: '' };
  const rest = parts[parts.length - 1].split('/');
  const length = rest[0].startsWith('@') ? 2 : 1;
  return { name: rest.slice(0, length).join('/'), inside: rest.slice(length).join('/') };
}

/** Whether any source file under `srcDir` imports expo-router's native tabs or expo-symbols. */
function usesNativeTabs(srcDir) {
  return readdirSync(srcDir, { recursive: true, withFileTypes: true }).some(
    (entry) =>
      entry.isFile() &&
      /\.[cm]?[jt]sx?$/.test(entry.name) &&
      NATIVE_TABS_IMPORT.test(readFileSync(path.join(entry.parentPath, entry.name), 'utf8')),
  );
}

/**
 * Metro's `resolveRequest` with the app's rules in front of `upstream` (the configured one, or
 * Metro's own when none is).
 */
function withProjectRules(upstream, { projectRoot }) {
  const iconSet = path.join(projectRoot, 'src', 'widgets', 'icons.ts');
  const tslibHelpers = require.resolve('./tslib-helpers.js');
  const authJsStandIns = Object.fromEntries(
    AUTH_JS_STAND_INS.map(({ standIn }) => [standIn, require.resolve(`./${standIn}`)]),
  );
  const symbolsStub = usesNativeTabs(path.join(projectRoot, 'src'))
    ? null
    : require.resolve('./expo-symbols-stub.js');
  const sourceFile = (filePath) => ({ type: 'sourceFile', filePath });
  return (context, moduleName, platform) => {
    const origin = packageOf(context.originModulePath);
    if (ICON_MODULES.has(moduleName) && origin.name === 'react-native-paper') {
      return sourceFile(iconSet);
    }
    if (moduleName === 'tslib' && origin.name === '@supabase/auth-js') {
      return sourceFile(tslibHelpers);
    }
    if (moduleName.startsWith('.') && origin.name === '@supabase/auth-js') {
      const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
      const target = resolved.type === 'sourceFile' ? packageOf(resolved.filePath) : null;
      const rule =
        target?.name === '@supabase/auth-js' &&
        AUTH_JS_STAND_INS.find(({ module }) => module.test(target.inside));
      return rule ? sourceFile(authJsStandIns[rule.standIn]) : resolved;
    }
    if (
      moduleName === 'expo-symbols' &&
      platform === 'android' &&
      symbolsStub &&
      origin.name === 'expo-router' &&
      origin.inside.startsWith('build/native-tabs/')
    ) {
      return sourceFile(symbolsStub);
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withProjectRules, usesNativeTabs, AUTH_JS_STAND_INS };
