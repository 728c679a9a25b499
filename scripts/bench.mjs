// `npm run bench`: the current build's sizes and speeds beside those of a bare app of the same
// stack (bench/bare-app: Expo, expo-router and react-native-paper at the app's versions, one
// sign-in screen), built and measured by this script on this machine in one run. Not part of
// `npm test`: the speeds depend on the machine and on what else it is doing.
//
// Figures: the Android Hermes bundle, as the export has it and as a release build ships it, and
// the Android export's assets; the web scripts the page starts, raw and gzipped, and those it
// loads on demand; in headless Chromium, the time until the sign-in screen's text is drawn and the
// JS heap after load (medians over fresh browser contexts); and the web face detector's time per
// frame on the fake camera, on a cross-origin isolated page (threaded) and on a plain one.
//
// Every port it opens comes from the environment when set: KAYITRA_BENCH_PORT (dev-service; a
// steady one keeps the bundler's cache, see below), KAYITRA_BENCH_APP_PORT and
// KAYITRA_BENCH_PLAIN_PORT (the app's web export, cross-origin isolated and not) and
// KAYITRA_BENCH_BARE_PORT (the bare app's); 0 or unset takes a free port for the web servers.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { DEMO_CENTRE, SEED_PASSWORD } from './dev-values.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { exportAndroidBundle, measureAndroidExport } from './export-android.mjs';
import { exportWeb } from './export-web.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { startDevServiceProcess } from './lib/dev-service-process.mjs';
import {
  binPath,
  devBuildEnv,
  exitWithError,
  formatBytes,
  formatMs,
  isMain,
  makeTempDir,
  projectRoot,
  removeTempDir,
  run,
} from './lib/process.mjs';
import { startStaticServer } from './lib/static-server.mjs';
import { FAKE_CAMERA_CACHE, testFacePhoto, writeLivenessVideo } from './lib/test-face.mjs';
import { webEntrySizes } from './size-budgets.mjs';

const BARE_ROOT = path.join(projectRoot, 'bench', 'bare-app');
// The bench's fake-camera video and dev-service's log; the test photo is shared with the
// browser tests' cache.
const CACHE = path.join(projectRoot, 'node_modules', '.cache', 'kayitra-bench');
/** The port `text` of the environment variable `name`, else `fallback`; 0 takes a free one. */
function portFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} is a port, a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

// A steady port keeps the build values, and with them the bundler's cache, from run to run.
const BENCH_PORT = portFrom('KAYITRA_BENCH_PORT', process.env.KAYITRA_BENCH_PORT, 8797);
const WEB_PORTS = {
  app: portFrom('KAYITRA_BENCH_APP_PORT', process.env.KAYITRA_BENCH_APP_PORT, 0),
  plain: portFrom('KAYITRA_BENCH_PLAIN_PORT', process.env.KAYITRA_BENCH_PLAIN_PORT, 0),
  bare: portFrom('KAYITRA_BENCH_BARE_PORT', process.env.KAYITRA_BENCH_BARE_PORT, 0),
};
const LOADS = Number(process.env.KAYITRA_BENCH_LOADS ?? 11);
/** Frames measured per detector run, after the first few (which start the backend's kernels). */
const FRAMES = 60;
const WARM_UP_FRAMES = 5;
/** The text both sign-in screens show. */
const LOGIN_TEXT = 'Hoş geldiniz';
/** Where the web face detector appends its detection times when a page asks for them. */
const DETECTOR_TIMINGS = '__kayitraDetectorTimings';
const VIEWPORT = { width: 412, height: 915 };

// --- sizes -------------------------------------------------------------------------------------

/**
 * The Android export of the project at `root`, compiled as export-android.mjs compiles it: the
 * Hermes bundle as exported and as a release build ships it, and the asset bytes.
 */
async function androidSizes(root) {
  const outDir = makeTempDir('bench-android');
  try {
    const { releaseBytes } = await exportAndroidBundle({ root, outDir, env: devBuildEnv() });
    const measured = measureAndroidExport(outDir);
    return { bundle: measured.bytes, release: releaseBytes, assets: measured.assetBytes };
  } finally {
    removeTempDir(outDir);
  }
}

/**
 * The scripts index.html starts (the entry and the chunks the page cannot start without), raw and
 * gzipped (level 9) bytes, each file compressed on its own as a server sends it; and the bytes of
 * the other scripts of the export, which the app loads only on demand.
 */
function webEntryBytes(outDir) {
  const { scripts } = webEntrySizes(outDir);
  const started = scripts.map((src) => path.join(outDir, ...src.split('/').filter(Boolean)));
  const sizes = started.map((file) => {
    const bytes = readFileSync(file);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const scriptDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const onDemand = readdirSync(scriptDir)
    .map((name) => path.join(scriptDir, name))
    .filter((file) => file.endsWith('.js') && !started.includes(file))
    .reduce((total, file) => total + statSync(file).size, 0);
  return {
    raw: sizes.reduce((total, size) => total + size.raw, 0),
    gzip: sizes.reduce((total, size) => total + size.gzip, 0),
    onDemand,
  };
}

// --- statistics --------------------------------------------------------------------------------

/** The value below which `share` of the values lie (nearest rank). */
function percentile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// --- the browser -------------------------------------------------------------------------------

/**
 * Page script: notes in `window.__benchTextDrawnAt` the time (ms since navigation) of the frame
 * that first draws `text`.
 */
function watchForText(text) {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchTextDrawnAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One load of `url` in a fresh context: when the sign-in text is drawn, and the heap after. */
async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText, LOGIN_TEXT);
    await page.goto(url);
    const drawn = await page.waitForFunction(() => window.__benchTextDrawnAt, null, {
      timeout: 30_000,
    });
    const textMs = await drawn.jsonValue();
    // What the page still does right after its first screen (fonts, effects) belongs to the load.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { textMs, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** `LOADS` loads of each site, taking turns so that a busy moment of the machine hits both. */
async function pageLoads(browser, sites) {
  const results = Object.fromEntries(Object.keys(sites).map((name) => [name, []]));
  const names = Object.keys(sites);
  for (let i = 0; i < LOADS; i++) {
    const order = i % 2 === 0 ? names : [...names].reverse();
    for (const name of order) results[name].push(await loadOnce(browser, sites[name]));
  }
  return Object.fromEntries(
    names.map((name) => [
      name,
      {
        textMs: median(results[name].map((load) => load.textMs)),
        heap: median(results[name].map((load) => load.heap)),
      },
    ]),
  );
}

/**
 * Signs in as the seeded member of personnel on `baseUrl`, opens the liveness page and reads the
 * detector's times for `FRAMES` frames after the first few. The fake camera shows a frontal face
 * that never turns, so the check runs on until the frames are counted.
 */
async function detectorRun(browser, baseUrl) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: VIEWPORT,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: DEMO_CENTRE.latitude, longitude: DEMO_CENTRE.longitude },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((key) => {
      globalThis[key] = [];
    }, DETECTOR_TIMINGS);
    await page.goto('/');
    await page.getByLabel('E-posta', { exact: true }).fill('personel@marmara.test');
    await page.getByLabel('Şifre', { exact: true }).fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
    // The check-in screen with its work site loaded; the click waits for the button to be enabled.
    await page.getByText('Merkez Şantiye', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Giriş yap (Check-in)' }).click({ timeout: 30_000 });
    const needed = WARM_UP_FRAMES + FRAMES;
    const counted = ([key, count]) => globalThis[key].length >= count;
    await page.waitForFunction(counted, [DETECTOR_TIMINGS, needed], { timeout: 120_000 });
    const { times, isolated } = await page.evaluate(
      (key) => ({ times: [...globalThis[key]], isolated: globalThis.crossOriginIsolated }),
      DETECTOR_TIMINGS,
    );
    const measured = times.slice(WARM_UP_FRAMES, needed);
    return { isolated, median: median(measured), p95: percentile(measured, 0.95) };
  } finally {
    await context.close();
  }
}

// --- the report --------------------------------------------------------------------------------

const ratio = (value, base) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '—');
const bytes = (value) => `${formatBytes(value)} (${value} B)`;

function reportLines(rows) {
  const header = ['', 'Kayitra', 'bare app', 'ratio'];
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  return table.map((row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('  '),
  );
}

// --- the run -----------------------------------------------------------------------------------

export async function bench() {
  if (!Number.isInteger(LOADS) || LOADS < 10) {
    throw new Error(`KAYITRA_BENCH_LOADS is a whole number of at least 10, not "${LOADS}".`);
  }
  const started = Date.now();
  console.log('[bench] the bare app: installing its locked dependencies when needed');
  await ensureDeps({ root: BARE_ROOT });
  const chromiumPath = await ensureChromium();
  const photo = await testFacePhoto({ cacheDir: FAKE_CAMERA_CACHE });
  const video = path.join(CACHE, 'frontal.y4m');
  writeLivenessVideo({ photoPath: photo, outPath: video, fps: 30, turn: 0 });

  let serviceLog = '';
  const onOutput = (text) => {
    serviceLog += text;
  };
  const service = await startDevServiceProcess({ port: BENCH_PORT, onOutput }).catch((error) => {
    if (!/EADDRINUSE/.test(error.message)) throw error;
    return startDevServiceProcess({ port: 0, onOutput });
  });
  const appWeb = makeTempDir('bench-app-web');
  const bareWeb = makeTempDir('bench-bare-web');
  const servers = [];
  let browser;
  try {
    // The builds one after another, each with the whole machine.
    console.log('[bench] building Kayitra and the bare app for the web and for Android');
    await exportWeb({ outDir: appWeb, apiPort: service.port });
    const bareExport = ['export', '--platform', 'web', '--output-dir', bareWeb];
    await run(binPath('expo', BARE_ROOT), bareExport, { cwd: BARE_ROOT, env: devBuildEnv() });
    const android = { app: await androidSizes(projectRoot), bare: await androidSizes(BARE_ROOT) };
    const web = { app: webEntryBytes(appWeb), bare: webEntryBytes(bareWeb) };

    // Both served as the demo serves the app: cross-origin isolated.
    const app = await startStaticServer({ root: appWeb, port: WEB_PORTS.app });
    const plainApp = await startStaticServer({
      root: appWeb,
      isolated: false,
      port: WEB_PORTS.plain,
    });
    const bare = await startStaticServer({ root: bareWeb, port: WEB_PORTS.bare });
    servers.push(app, plainApp, bare);
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    console.log(`[bench] ${LOADS} page loads of each app`);
    const loads = await pageLoads(browser, { app: `${app.url}/`, bare: `${bare.url}/` });
    console.log('[bench] the face detector on the fake camera, isolated and not isolated');
    const threaded = await detectorRun(browser, app.url);
    const single = await detectorRun(browser, plainApp.url);
    if (!threaded.isolated || single.isolated) {
      throw new Error('the detector runs were not served as asked (isolated, then not isolated)');
    }

    const row = (label, ours, theirs, format) => [
      label,
      format(ours),
      format(theirs),
      ratio(ours, theirs),
    ];
    const rows = [
      row('Android Hermes bundle (export)', android.app.bundle, android.bare.bundle, bytes),
      row('Android Hermes bundle, release build', android.app.release, android.bare.release, bytes),
      row('Android export assets', android.app.assets, android.bare.assets, bytes),
      row('Web scripts the page starts', web.app.raw, web.bare.raw, bytes),
      row('Web scripts the page starts, gzip -9', web.app.gzip, web.bare.gzip, bytes),
      row('Web scripts loaded on demand', web.app.onDemand, web.bare.onDemand, bytes),
      row(`First sign-in text drawn (median of ${LOADS})`, loads.app.textMs, loads.bare.textMs, ms),
      row(`JS heap after load (median of ${LOADS})`, loads.app.heap, loads.bare.heap, formatBytes),
      ['Face detector per frame, isolated: median', ms(threaded.median), '—', '—'],
      ['Face detector per frame, isolated: p95', ms(threaded.p95), '—', '—'],
      ['Face detector per frame, not isolated: median', ms(single.median), '—', '—'],
      ['Face detector per frame, not isolated: p95', ms(single.p95), '—', '—'],
    ];
    const cpu = os.cpus();
    console.log(
      `\nKayitra beside a bare Expo + expo-router + react-native-paper app, on ${cpu.length} × ` +
        `${cpu[0]?.model.trim() ?? 'unknown CPU'}, headless ${path.basename(chromiumPath)} ` +
        `${browser.version()}\n`,
    );
    for (const line of reportLines(rows)) console.log(line);
    console.log(
      `\nDetector: ${FRAMES} frames per run after ${WARM_UP_FRAMES} warm-up frames; isolated ` +
        `(threaded WebAssembly) over not isolated (one thread): ` +
        `${ratio(threaded.median, single.median)} (median), ${ratio(threaded.p95, single.p95)} (p95).`,
    );
    console.log(`[bench] done in ${formatMs(Date.now() - started)}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await service.stop();
    removeTempDir(appWeb);
    removeTempDir(bareWeb);
    mkdirSync(CACHE, { recursive: true });
    writeFileSync(path.join(CACHE, 'dev-service.log'), serviceLog);
  }
}

if (isMain(import.meta.url)) {
  bench().catch(exitWithError);
}
