// Browser tests of the web export against a fresh dev-service. `npm run e2e` (and `npm test`)
// builds the export, starts the servers and passes their addresses in the environment. The export
// is served twice: cross-origin isolated (the face detector on several threads) for every test,
// and not isolated (the detector on one thread) for the liveness tests, tagged @liveness.
import { defineConfig } from '@playwright/test';

const baseURL = process.env.E2E_BASE_URL;
const notIsolatedURL = process.env.E2E_NOT_ISOLATED_URL;
const chromium = process.env.KAYITRA_CHROMIUM;
const fakeVideo = process.env.E2E_FAKE_VIDEO;
if (
  !baseURL ||
  !notIsolatedURL ||
  !process.env.E2E_API_URL ||
  !chromium ||
  !fakeVideo ||
  !process.env.E2E_FACE_PHOTO
) {
  throw new Error(
    'Run the browser tests through "npm run e2e", which starts the servers they use.',
  );
}

export default defineConfig({
  testDir: '.',
  outputDir: 'artifacts/test-results',
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  workers: 4,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromium,
      // The machine's network is closed; keep Chromium from reaching out on its own.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // The camera is Chromium's fake device playing the prepared video, allowed without a prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${fakeVideo}`,
      ],
    },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    // A phone-sized window, as the app is laid out for phones.
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'isolated', metadata: { crossOriginIsolated: true } },
    {
      name: 'not-isolated',
      grep: /@liveness/,
      use: { baseURL: notIsolatedURL },
      metadata: { crossOriginIsolated: false },
    },
  ],
});
