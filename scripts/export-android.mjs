// Builds the Android JavaScript bundle the way a release build does (Hermes bytecode) with the
// local service's build values, so an import that only breaks on Android fails here. The output
// goes to a temporary folder that is removed afterwards.
import { Buffer } from 'node:buffer';
import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  binPath,
  devBuildEnv,
  exitWithError,
  formatBytes,
  isMain,
  makeTempDir,
  projectRoot,
  removeTempDir,
  run,
} from './lib/process.mjs';

// First eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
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

/**
 * Runs `expo export --platform android` and checks that it produced a Hermes bytecode bundle.
 * Resolves to the bundle's path inside the (already removed) output folder and its size.
 */
export async function exportAndroid({ root = projectRoot } = {}) {
  const outDir = makeTempDir('android-export');
  try {
    await run(binPath('expo', root), ['export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: devBuildEnv(),
    });
    const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
    if (bundles.length !== 1) {
      throw new Error(
        `expected one Hermes bundle (.hbc) in the export, found ${bundles.length}` +
          (bundles.length ? `: ${bundles.map((b) => path.relative(outDir, b)).join(', ')}` : ''),
      );
    }
    const bundle = bundles[0];
    if (!startsWithHermesMagic(bundle)) {
      throw new Error(`${path.basename(bundle)} is not Hermes bytecode`);
    }
    const bytes = statSync(bundle).size;
    const name = path.relative(outDir, bundle);
    console.log(`[export-android] Hermes bundle ${name}: ${formatBytes(bytes)} (${bytes} bytes)`);
    return { bundle: name, bytes };
  } finally {
    removeTempDir(outDir);
  }
}

if (isMain(import.meta.url)) {
  exportAndroid().catch(exitWithError);
}
