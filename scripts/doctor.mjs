// The SDK's own health check (`expo-doctor`) on this project: one version of every native module,
// every Expo-managed package at the SDK's version, the SDK's known Hermes regressions, the Metro
// and app config, the lock file and the scripts. It fails on any finding.
//
// Two of its checks need the network. The React Native Directory check is turned off in
// `package.json` (`expo.doctor`); the app config schema check cannot be turned off, so a network
// error in it is reported and does not fail the run (EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS). Where
// the network is there, it runs and counts like every other check.
import { spawn } from 'node:child_process';

import { binPath, CommandError, devBuildEnv, exitWithError, isMain } from './lib/process.mjs';

/** Checks that the doctor prints as passed or failed in its verbose list. */
export function doctorFindings(output) {
  const lines = output.split('\n').map((line) => line.trim());
  return {
    passed: lines.filter((line) => line.startsWith('✔')).map((line) => line.slice(1).trim()),
    failed: lines.filter((line) => line.startsWith('✖')).map((line) => line.slice(1).trim()),
  };
}

const SCHEMA_CHECK = 'Check Expo config (app.json/ app.config.js) schema';

export async function runDoctor() {
  // The app config reads the build values: the local stand-in's are enough for the checks.
  const env = devBuildEnv({ EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' });
  delete env.EXPO_OFFLINE;
  // The doctor reads npm's own messages (`npm explain` of a package that is not installed): a
  // silent npm, as `npm run -s` makes it for its children, would turn each into a failed check.
  delete env.npm_config_loglevel;
  const { code, output } = await new Promise((resolve, reject) => {
    const child = spawn(binPath('expo-doctor'), ['--verbose'], { env });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    child.on('exit', (exitCode) => resolve({ code: exitCode, output: text }));
  });
  process.stdout.write(output);
  const { passed, failed } = doctorFindings(output);
  // Only the schema check may be left out, and only for want of the network.
  const unexplained = failed.filter(
    (name) => !(name === SCHEMA_CHECK && /requires a connection/.test(output)),
  );
  if (code !== 0 || unexplained.length > 0 || passed.length === 0) {
    throw new CommandError(
      `expo-doctor found problems${unexplained.length ? `: ${unexplained.join('; ')}` : ''}`,
      code || 1,
    );
  }
  console.log(`expo-doctor: ${passed.length} checks passed offline`);
}

if (isMain(import.meta.url)) {
  runDoctor().catch(exitWithError);
}
