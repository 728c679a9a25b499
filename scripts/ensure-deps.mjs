// Installs the locked dependencies when they are missing or older than the lock file, so that
// `npm test` works on a fresh clone. Uses Node's own modules only: it runs before anything else
// is installed.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { exitWithError, isMain, projectRoot, run } from './lib/process.mjs';

/** Why the installed dependencies need `npm ci`, or null when they are current. */
export function installReason(root = projectRoot) {
  const lockFile = path.join(root, 'package-lock.json');
  const modules = path.join(root, 'node_modules');
  const installedLock = path.join(modules, '.package-lock.json');
  if (!existsSync(lockFile)) {
    throw new Error(
      `package-lock.json is missing in ${root}; it is needed for a reproducible install`,
    );
  }
  if (!existsSync(modules)) return 'node_modules is missing';
  if (!existsSync(installedLock)) return 'node_modules/.package-lock.json is missing';
  if (statSync(installedLock).mtimeMs < statSync(lockFile).mtimeMs) {
    return 'package-lock.json is newer than the installed dependencies';
  }
  return null;
}

/** Runs `npm ci` when needed; resolves to true when it did. */
export async function ensureDeps({ root = projectRoot } = {}) {
  const reason = installReason(root);
  if (!reason) {
    console.log('[ensure-deps] dependencies are current, nothing to install');
    return false;
  }
  console.log(`[ensure-deps] ${reason}: running npm ci`);
  const started = Date.now();
  await run('npm', ['ci'], { cwd: root });
  console.log(`[ensure-deps] npm ci done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

if (isMain(import.meta.url)) {
  ensureDeps().catch(exitWithError);
}
