// The browser tests: finds Chromium, starts a fresh dev-service, builds the web app configured
// for it, serves the export, and runs Playwright against both. The export is served twice: cross-
// origin isolated, as the demo serves it (every test), and without isolation (the liveness tests
// again, on the single-threaded detector). Arguments are passed on to `playwright test` (e.g.
// `npm run e2e -- sign-in`).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from './export-web.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { startDevServiceProcess } from './lib/dev-service-process.mjs';
import {
  binPath,
  exitWithError,
  isMain,
  makeTempDir,
  projectRoot,
  removeTempDir,
  run,
} from './lib/process.mjs';
import { startStaticServer } from './lib/static-server.mjs';
import { fakeCameraFiles } from './lib/test-face.mjs';

const ARTIFACTS = path.join(projectRoot, 'e2e', 'artifacts');
// The service's address is written into the web build, and the bundler's cache is kept per set of
// build values: a steady port lets one run reuse the previous run's transformed files.
const E2E_PORT = Number(process.env.KAYITRA_E2E_PORT ?? 8798);
// The tests set weak-network rules and end sessions through the service's control (loopback only).
const SERVICE_ENV = { KAYITRA_DEV_CONTROL: 'on' };

export async function runE2e({ playwrightArgs = [] } = {}) {
  const chromium = await ensureChromium();
  mkdirSync(ARTIFACTS, { recursive: true });
  // The test photo is fetched once and kept outside git; the fake camera's video is made from it.
  const { facePhoto, video: fakeVideo } = await fakeCameraFiles();
  // The service's own output goes to a log beside the test results, not into the test report.
  let serviceLog = '';
  const onOutput = (text) => {
    serviceLog += text;
  };
  const start = (port) => startDevServiceProcess({ port, onOutput, env: SERVICE_ENV });
  const service = await start(E2E_PORT).catch((error) => {
    if (!/EADDRINUSE/.test(error.message)) throw error;
    console.log(`[e2e] port ${E2E_PORT} is in use; dev-service takes a free one`);
    return start(0);
  });
  const webDir = makeTempDir('web-export');
  try {
    await exportWeb({ outDir: webDir, apiPort: service.port });
    const web = await startStaticServer({ root: webDir, isolated: true });
    const plainWeb = await startStaticServer({ root: webDir, isolated: false });
    console.log(
      `[e2e] web app at ${web.url} (isolated) and ${plainWeb.url} (not isolated), ` +
        `dev-service at ${service.url}, Chromium ${chromium}`,
    );
    try {
      await run(
        binPath('playwright'),
        ['test', '--config', path.join('e2e', 'playwright.config.ts'), ...playwrightArgs],
        {
          env: {
            ...process.env,
            KAYITRA_CHROMIUM: chromium,
            E2E_BASE_URL: web.url,
            E2E_NOT_ISOLATED_URL: plainWeb.url,
            E2E_API_URL: service.url,
            E2E_FACE_PHOTO: facePhoto,
            E2E_FAKE_VIDEO: fakeVideo,
          },
        },
      );
      console.log(`[e2e] screenshots in ${path.relative(projectRoot, ARTIFACTS)}/screenshots`);
    } finally {
      await web.close();
      await plainWeb.close();
    }
  } finally {
    await service.stop();
    writeFileSync(path.join(ARTIFACTS, 'dev-service.log'), serviceLog);
    removeTempDir(webDir);
  }
}

if (isMain(import.meta.url)) {
  runE2e({ playwrightArgs: process.argv.slice(2) }).catch(exitWithError);
}
