// Small helpers shared by the project's Node scripts: where the project is, how a child process
// is run, temporary folders that never outlive the script, and timings.
import { spawn } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { devBuildValues } from '../dev-values.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** True when the module at `moduleUrl` is the script Node was started with. */
export function isMain(moduleUrl) {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return (
      pathToFileURL(realpathSync(entry)).href ===
      pathToFileURL(realpathSync(fileURLToPath(moduleUrl))).href
    );
  } catch {
    return false;
  }
}

/** Path of a binary installed by the project's dependencies. */
export function binPath(name, root = projectRoot) {
  const file = process.platform === 'win32' ? `${name}.cmd` : name;
  return path.join(root, 'node_modules', '.bin', file);
}

/** A child process that ended badly; `exitCode` is what the calling script should exit with. */
export class CommandError extends Error {
  constructor(message, exitCode) {
    super(message);
    this.name = 'CommandError';
    this.exitCode = exitCode;
  }
}

/**
 * Runs a command with the terminal handed through (its output stays visible) and resolves when
 * it exits with 0; otherwise rejects with a CommandError naming the command.
 */
export function run(command, args, { cwd = projectRoot, env = process.env } = {}) {
  const label = [path.basename(command), ...args].join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.on('error', (error) => {
      reject(new CommandError(`${label} could not be started: ${error.message}`, 1));
    });
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else if (signal) reject(new CommandError(`${label} was stopped by ${signal}`, 1));
      else reject(new CommandError(`${label} exited with code ${code}`, code ?? 1));
    });
  });
}

/** `npm run <script>` in the project. */
export function npmRun(script, options) {
  return run('npm', ['run', '--silent', script], options);
}

/**
 * Environment for a build against the local service stand-in: its build values (they win over
 * any the shell holds, so a test build never points at a hosted service), no prompts and no
 * network calls from the Expo CLI.
 */
export function devBuildEnv(extra = {}) {
  return {
    ...process.env,
    ...devBuildValues(),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    ...extra,
  };
}

const tempDirs = new Set();

function removeTempDirsNow() {
  for (const dir of tempDirs) {
    rmSync(dir, { recursive: true, force: true });
    tempDirs.delete(dir);
  }
}

process.on('exit', removeTempDirsNow);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => process.exit(code));
}

/** A fresh folder under the system's temporary folder; removed by `removeTempDir` or at exit. */
export function makeTempDir(prefix) {
  const dir = mkdtempSync(path.join(tmpdir(), `kayitra-${prefix}-`));
  tempDirs.add(dir);
  return dir;
}

export function removeTempDir(dir) {
  rmSync(dir, { recursive: true, force: true });
  tempDirs.delete(dir);
}

export function formatMs(ms) {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/** Decimal units, as the Expo CLI prints them. */
export function formatBytes(bytes) {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1000 * 1000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / (1000 * 1000)).toFixed(2)} MB`;
}

/** Prints the message of a failed script and exits with the failure's code. */
export function exitWithError(error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(error instanceof CommandError ? error.exitCode || 1 : 1);
}
