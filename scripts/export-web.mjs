// Builds the web app (`expo export --platform web`) with the build values of a dev-service
// listening on `apiPort`, into `outDir`, with the face detector's models and .wasm files beside it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { devBuildValues } from './dev-values.mjs';
import { copyFaceAssets } from './lib/face-assets.mjs';
import { binPath, devBuildEnv, projectRoot, run } from './lib/process.mjs';
import { webEntrySizes } from './size-budgets.mjs';

// The entry script of the latest web export of each project built by this process: `npm test`
// checks its size budget on the export the browser tests built rather than building it again.
const latestEntries = new Map();

export async function exportWeb({ outDir, apiPort, root = projectRoot }) {
  await run(binPath('expo', root), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: devBuildEnv(devBuildValues(apiPort)),
  });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export in ${outDir} has no index.html`);
  }
  latestEntries.set(root, webEntrySizes(outDir));
  copyFaceAssets(outDir, { root });
  return outDir;
}

/**
 * `{ scripts, webEntryBytes }` of the latest web export of `root` that this process built, or
 * null when it built none.
 */
export function latestWebEntry({ root = projectRoot } = {}) {
  return latestEntries.get(root) ?? null;
}
