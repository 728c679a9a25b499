// `npm run fake-camera`: the check-in on a computer without a camera. Makes the face photo and
// the fake camera's video that the browser tests use (once; they are kept outside git) and prints
// the Chromium command that plays the video as the camera, opened on the demo's address. With
// `--open` it starts that Chromium itself, on a profile of its own: the camera flags only take
// effect in a browser process started with them.
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { exitWithError, isMain } from './lib/process.mjs';
import { fakeCameraFiles } from './lib/test-face.mjs';

const WEB_PORT = Number(process.env.KAYITRA_WEB_PORT ?? 8080);

/** Chromium's switches that make a video file its camera, allowed without asking. */
export function fakeCameraSwitches(video) {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

const quoted = (arg) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replaceAll("'", "'\\''")}'`);

export async function fakeCamera({ open = false } = {}) {
  const { facePhoto, video } = await fakeCameraFiles({ fresh: false });
  const url = `http://127.0.0.1:${WEB_PORT}`;
  const chromium = findChromium() ?? 'chromium';
  const profile = path.join(tmpdir(), 'kayitra-fake-camera-profile');
  const args = [...fakeCameraSwitches(video), `--user-data-dir=${profile}`, url];
  console.log(`Fake camera video: ${video}`);
  console.log(`Face photo (for "Selfie çek" on the face enrollment): ${facePhoto}`);
  console.log(
    '\nWith `npm run demo` running, open the app in a Chromium whose camera is the video:\n',
  );
  console.log(`  ${[chromium, ...args].map(quoted).join(' ')}\n`);
  if (!open) return;
  const browser = spawn(chromium, args, { stdio: 'ignore', detached: true });
  browser.on('error', exitWithError);
  browser.unref();
}

if (isMain(import.meta.url)) {
  fakeCamera({ open: process.argv.includes('--open') }).catch(exitWithError);
}
