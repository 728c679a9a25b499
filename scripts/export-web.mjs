// Builds the web app (`expo export --platform web`) with the build values of a dev-service
// listening on `apiPort`, into `outDir`, with the face detector's models and .wasm files beside it.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { devBuildValues } from './dev-values.mjs';
import { copyFaceAssets } from './lib/face-assets.mjs';
import { binPath, devBuildEnv, projectRoot, run } from './lib/process.mjs';

export async function exportWeb({ outDir, apiPort, root = projectRoot }) {
  await run(binPath('expo', root), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: devBuildEnv(devBuildValues(apiPort)),
  });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export in ${outDir} has no index.html`);
  }
  copyFaceAssets(outDir, { root });
  return outDir;
}
