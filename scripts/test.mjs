// What `npm test` runs: installs the locked dependencies when needed, then runs each check in
// order and stops at the first one that fails, naming it. Every step's time is printed at the end.
import { checkPrebuild } from './check-prebuild.mjs';
import { runDoctor } from './doctor.mjs';
import { runNodeTests } from './node-tests.mjs';
import { runE2e } from './e2e.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { androidMeasures, exportAndroid } from './export-android.mjs';
import { exportWeb, latestWebEntry } from './export-web.mjs';
import {
  binPath,
  CommandError,
  formatMs,
  isMain,
  makeTempDir,
  npmRun,
  projectRoot,
  removeTempDir,
  run,
} from './lib/process.mjs';
import { checkSizeBudgets } from './size-budgets.mjs';

// The Android export of this run, measured by its step and read by the size budgets.
let android = null;

// A fresh checkout (as on CI) has no kept export; CI builds afresh even where one was restored.
const reuseAndroidExport = !process.env.CI;

async function androidExportStep() {
  android = await exportAndroid({ reuse: reuseAndroidExport });
}

/**
 * The size budgets, on the builds of the steps before: the Android export and the web export the
 * browser tests served. A build that did not happen in this run (a shortened step list) is made
 * here.
 */
async function sizeBudgetsStep() {
  android ??= await exportAndroid({ reuse: reuseAndroidExport });
  let web = latestWebEntry();
  if (!web) {
    const dir = makeTempDir('web-export');
    try {
      await exportWeb({ outDir: dir, apiPort: 8798 });
      web = latestWebEntry();
    } finally {
      removeTempDir(dir);
    }
  }
  checkSizeBudgets({ ...androidMeasures(android), webEntryBytes: web.webEntryBytes });
}

/**
 * The checks, in the order they run. A step is a name and an async `run()` that throws when the
 * check fails; new layers of tests (the service's contract tests, the browser tests) are added
 * here as further steps. A step that needs a temporary folder takes one from `makeTempDir` in
 * scripts/lib/process.mjs and removes it in a `finally`.
 */
export const steps = [
  { name: 'typecheck', run: () => npmRun('typecheck') },
  { name: 'lint', run: () => npmRun('lint') },
  { name: 'expo-doctor (offline checks)', run: () => runDoctor() },
  { name: 'jest', run: () => run(binPath('jest'), ['--ci'], { cwd: projectRoot }) },
  { name: 'node tests (dev-service, scripts)', run: () => runNodeTests() },
  { name: 'browser tests', run: () => runE2e() },
  { name: 'android export', run: androidExportStep },
  { name: 'size budgets', run: sizeBudgetsStep },
  { name: 'android prebuild check', run: () => checkPrebuild() },
];

function printTimings(timings) {
  const width = Math.max(...timings.map(({ name }) => name.length));
  console.log('\nStep timings:');
  for (const { name, ms, ok } of timings) {
    console.log(`  ${name.padEnd(width)}  ${formatMs(ms).padStart(8)}  ${ok ? 'ok' : 'FAILED'}`);
  }
}

/**
 * Installs the dependencies when needed, then runs the steps in order. Resolves to 0 when all
 * pass, else to the exit code of the step that failed.
 */
export async function runSteps(list = steps) {
  const all = [{ name: 'ensure-deps', run: () => ensureDeps() }, ...list];
  const timings = [];
  const started = Date.now();
  for (const step of all) {
    console.log(`\n=== ${step.name} ===`);
    const begun = Date.now();
    try {
      await step.run();
      timings.push({ name: step.name, ms: Date.now() - begun, ok: true });
    } catch (error) {
      timings.push({ name: step.name, ms: Date.now() - begun, ok: false });
      printTimings(timings);
      const detail = error instanceof Error ? error.message : String(error);
      console.error(`\nnpm test FAILED at step "${step.name}": ${detail}`);
      return error instanceof CommandError ? error.exitCode || 1 : 1;
    }
  }
  printTimings(timings);
  console.log(`\nnpm test passed: ${all.length} steps in ${formatMs(Date.now() - started)}`);
  return 0;
}

if (isMain(import.meta.url)) {
  runSteps().then((code) => process.exit(code));
}
