// Builds the Android JavaScript bundle the way a release build does (Hermes bytecode) with the
// local service's build values, so an import that only breaks on Android fails here, and measures
// it. The export is kept under node_modules/.cache with a digest of everything that goes into it;
// `npm test` reuses it while that digest is unchanged, and `npm run export:android` always builds
// afresh (and checks the Android size budgets).
//
// `expo export` writes the bundle as the JavaScript its own bytecode step compiles (unminified:
// the Hermes compiler minifies), and this script compiles it with the Hermes compiler of the
// installed React Native, twice: with the flags of Expo's step, which is the export's bundle, and
// with those of a release build, which is the bundle an installed app runs. Expo's own step hands
// the compiler a file in a folder of a random name, and the bytecode's debug info keeps that path:
// two exports of the same sources differed in those bytes, and in size when the random name came
// out a digit shorter. Compiled in the bundle's own folder under its own name, the same sources
// give the same bytes.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { filesUnder } from './lib/files.mjs';
import { androidAssetBytes, checkSizeBudgets } from './size-budgets.mjs';
import {
  binPath,
  devBuildEnv,
  exitWithError,
  formatBytes,
  isMain,
  projectRoot,
  run,
} from './lib/process.mjs';

// First eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const EXPORT_ARGS = ['export', '--platform', 'android', '--no-bytecode', '--no-minify'];

/** The Hermes compiler's flags in Expo's bytecode step: optimised, with the debug info inside. */
export const EXPORT_HERMES_FLAGS = ['-O'];
/**
 * Its flags in a release build (React Native's Gradle plugin, whose `hermesFlags` default to
 * these): optimised, with the debug info written to a source map instead of the bundle.
 */
export const RELEASE_HERMES_FLAGS = ['-max-diagnostic-width=80', '-O', '-output-source-map'];

const require = createRequire(import.meta.url);

/**
 * The Hermes compiler that the React Native of `root` (else of this project) comes with: the
 * hermes-compiler package, as Expo's bytecode step finds it.
 */
export function hermescPath(root = projectRoot) {
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const binary = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  for (const base of new Set([root, projectRoot])) {
    try {
      const reactNative = path.dirname(
        require.resolve('react-native/package.json', { paths: [base] }),
      );
      const compiler = path.dirname(
        require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
      );
      const file = path.join(compiler, 'hermesc', platform ?? '', binary);
      if (existsSync(file)) return file;
    } catch {
      // not installed there; try the next place
    }
  }
  throw new Error(
    `no Hermes compiler for ${process.platform}: react-native's hermes-compiler is missing`,
  );
}

/**
 * Compiles the bundle `jsFile` to Hermes bytecode beside it (same name, `.hbc`) with the flags of
 * Expo's step, and measures it compiled with a release build's flags too. Resolves to the
 * bytecode file and `releaseBytes`; the JavaScript is removed, as Expo's step removes it.
 */
export async function compileAndroidBundle(jsFile, { root = projectRoot } = {}) {
  const hermesc = hermescPath(root);
  const folder = path.dirname(jsFile);
  const name = path.basename(jsFile);
  const hbcFile = jsFile.replace(/\.js$/, '.hbc');
  const release = `${name}.release.hbc`;
  const compile = (out, flags) =>
    run(hermesc, ['-w', '-emit-binary', '-out', out, name, ...flags], { cwd: folder });
  try {
    await compile(path.basename(hbcFile), EXPORT_HERMES_FLAGS);
    await compile(release, RELEASE_HERMES_FLAGS);
    return { hbcFile, releaseBytes: statSync(path.join(folder, release)).size };
  } finally {
    for (const file of [release, `${release}.map`, name]) {
      rmSync(path.join(folder, file), { force: true });
    }
  }
}

/**
 * `expo export` of the project at `root` into `outDir`, its bundle compiled by
 * compileAndroidBundle. Resolves to the release build's bundle size.
 */
export async function exportAndroidBundle({ root = projectRoot, outDir, env = devBuildEnv() }) {
  await run(binPath('expo', root), [...EXPORT_ARGS, '--output-dir', outDir], { cwd: root, env });
  const scripts = filesUnder(outDir).filter((file) => file.endsWith('.js'));
  if (scripts.length !== 1) {
    throw new Error(`expected one JavaScript bundle in the export, found ${scripts.length}`);
  }
  const { releaseBytes } = await compileAndroidBundle(scripts[0], { root });
  return { releaseBytes };
}

/**
 * What goes into the bundle, besides the environment: the app's sources and route files (every
 * file under src, tests included, since the router takes in every file of src/app), the entry,
 * the app and bundler configuration (with the bundler's own modules), and the installed packages
 * (the lockfiles: npm's own record of node_modules changes with every install). A path that does
 * not exist counts as absent.
 */
export const BUNDLE_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'bundler',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  path.join('node_modules', '.package-lock.json'),
];

// Environment variables the bundler reads: the build values (EXPO_PUBLIC_*), the Expo CLI's own
// switches and the build mode.
const isBuildVariable = (name) =>
  name.startsWith('EXPO_') || name === 'NODE_ENV' || name === 'BABEL_ENV';

/**
 * A digest of the bundle's inputs in `root`: the contents and names of the input files, the root's
 * .env files, the build environment `env`, the export command and compiler flags, and the Node.js
 * that runs it.
 */
export function bundleInputsDigest({ root = projectRoot, env = devBuildEnv() } = {}) {
  const hash = createHash('sha256');
  const add = (...parts) => {
    for (const part of parts) hash.update(`${part.length}:`).update(part);
  };
  const envFiles = readdirSync(root).filter((name) => name.startsWith('.env'));
  for (const input of [...BUNDLE_INPUTS, ...envFiles.sort()]) {
    const full = path.join(root, input);
    if (!existsSync(full)) {
      add('absent', input);
      continue;
    }
    const files = statSync(full).isDirectory() ? filesUnder(full) : [full];
    for (const file of files.map((f) => path.relative(root, f)).sort()) {
      add('file', file.split(path.sep).join('/'), readFileSync(path.join(root, file)));
    }
  }
  for (const name of Object.keys(env).filter(isBuildVariable).sort()) {
    add('env', `${name}=${env[name]}`);
  }
  add(
    'command',
    JSON.stringify([EXPORT_ARGS, EXPORT_HERMES_FLAGS, RELEASE_HERMES_FLAGS]),
    process.version,
    process.platform,
    process.arch,
  );
  return hash.digest('hex');
}

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** Checks that `dir` holds one Hermes bytecode bundle and measures the export. */
export function measureAndroidExport(dir) {
  const bundles = filesUnder(dir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new Error(
      `expected one Hermes bundle (.hbc) in the export, found ${bundles.length}` +
        (bundles.length ? `: ${bundles.map((b) => path.relative(dir, b)).join(', ')}` : ''),
    );
  }
  const bundle = bundles[0];
  if (!startsWithHermesMagic(bundle)) {
    throw new Error(`${path.basename(bundle)} is not Hermes bytecode`);
  }
  return {
    bundle: path.relative(dir, bundle),
    bytes: statSync(bundle).size,
    assetBytes: androidAssetBytes(dir),
  };
}

const cacheDirFor = (root) => path.join(root, 'node_modules', '.cache', 'kayitra-android-export');
const DIGEST_FILE = 'inputs.sha256';
const RELEASE_BYTES_FILE = 'release-bundle-bytes';

/** The kept export of `root` when it was built from inputs with this digest, else null. */
function keptExport(cacheDir, digest) {
  try {
    if (readFileSync(path.join(cacheDir, DIGEST_FILE), 'utf8') !== digest) return null;
    const releaseBytes = Number(readFileSync(path.join(cacheDir, RELEASE_BYTES_FILE), 'utf8'));
    if (!Number.isSafeInteger(releaseBytes)) return null;
    return { ...measureAndroidExport(path.join(cacheDir, 'export')), releaseBytes };
  } catch {
    return null;
  }
}

/**
 * Exports the Android bundle and checks that it is Hermes bytecode. Resolves to the bundle's path
 * inside the export folder `dir` (kept until the next build), its size `bytes`, the size of the
 * release build's bundle `releaseBytes`, the export's `assetBytes`, and whether the kept export
 * was `reused`. With `reuse`, an export built from the same inputs is measured again instead of
 * being rebuilt.
 */
export async function exportAndroid({ root = projectRoot, reuse = false } = {}) {
  const env = devBuildEnv();
  const digest = bundleInputsDigest({ root, env });
  const cacheDir = cacheDirFor(root);
  const dir = path.join(cacheDir, 'export');
  const kept = reuse ? keptExport(cacheDir, digest) : null;
  if (kept) {
    console.log(
      `[export-android] nothing that goes into the bundle has changed: reusing the export in ` +
        path.relative(root, dir),
    );
    return report({ ...kept, dir, reused: true });
  }
  // Built beside the kept export and put in its place only once it is complete and checked.
  const staging = `${cacheDir}.building-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    const stagingExport = path.join(staging, 'export');
    const { releaseBytes } = await exportAndroidBundle({ root, outDir: stagingExport, env });
    const measured = { ...measureAndroidExport(stagingExport), releaseBytes };
    writeFileSync(path.join(staging, RELEASE_BYTES_FILE), String(releaseBytes));
    writeFileSync(path.join(staging, DIGEST_FILE), digest);
    rmSync(cacheDir, { recursive: true, force: true });
    renameSync(staging, cacheDir);
    return report({ ...measured, dir, reused: false });
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function report(result) {
  console.log(
    `[export-android] Hermes bundle ${result.bundle}: ${formatBytes(result.bytes)} ` +
      `(${result.bytes} bytes; as a release build ships it ${formatBytes(result.releaseBytes)}, ` +
      `${result.releaseBytes} bytes); assets ${formatBytes(result.assetBytes)} ` +
      `(${result.assetBytes} bytes)`,
  );
  return result;
}

/** The Android measures in the form the size budgets take. */
export function androidMeasures(result) {
  return { androidBundleBytes: result.bytes, androidAssetBytes: result.assetBytes };
}

if (isMain(import.meta.url)) {
  exportAndroid()
    .then((result) => checkSizeBudgets(androidMeasures(result)))
    .catch(exitWithError);
}
