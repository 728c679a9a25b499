// Finds the Chromium the browser tests drive. The tests never download a browser: they use
// Debian's `chromium` package (installed here when it is missing and we run as root) or the
// binary named by KAYITRA_CHROMIUM.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { run } from './process.mjs';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** The Chromium binary to use, or null when there is none. */
export function findChromium(env = process.env) {
  const configured = env.KAYITRA_CHROMIUM;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`KAYITRA_CHROMIUM names ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  return null;
}

const isRoot = () => process.getuid?.() === 0;

async function aptInstallChromium() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The browser without its optional extras, plus a font family so pages render legibly.
  const install = () =>
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation'], {
      env,
    });
  try {
    await install();
  } catch {
    // The package lists may be missing or stale on a fresh machine.
    await run('apt-get', ['update'], { env });
    await install();
  }
}

/** Finds Chromium, installing Debian's package first when it is missing and we are root. */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (isRoot() && onPath('apt-get')) {
    console.log('[chromium] not found; installing the Debian package "chromium" with apt-get');
    await aptInstallChromium();
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found, and the browser tests never download one.\n' +
      'Install Debian\'s package with "sudo apt-get install chromium", or set KAYITRA_CHROMIUM ' +
      'to the path of a Chromium binary, then run the tests again.',
  );
}
