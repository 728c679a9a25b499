// Starts dev-service (the local stand-in of the auth and REST services) as a child process and
// waits for its ready line, which names the address it listens on.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { projectRoot } from './process.mjs';

const READY = /^dev-service ready at (http:\/\/\S+)$/m;

// Every client of a local run (the browser tests' pages and helpers, or a demo's browsers and
// emulators) reaches the service from the one loopback address, so the service's per-address
// sign-in limit would count them all as a single client. Runs started here get a wide one; the
// per-account limit keeps its default. Either can still be set in the environment.
const LOCAL_RUN_SETTINGS = { KAYITRA_DEV_SIGN_IN_ADDRESS_LIMIT: '1000/60' };

/**
 * Runs dev-service on `port` (0 picks a free one). Its output is passed to `onOutput` (by default
 * the terminal). Resolves once it is ready to `{ url, port, stop() }`; rejects when it exits first
 * or is not ready within `timeoutMs`.
 */
export function startDevServiceProcess({
  port = 0,
  env = {},
  onOutput = (text) => process.stdout.write(text),
  timeoutMs = 30_000,
} = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: path.join(projectRoot, 'dev-service'),
    env: { ...LOCAL_RUN_SETTINGS, ...process.env, ...env, KAYITRA_DEV_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  return new Promise((resolve, reject) => {
    let seen = '';
    let settled = false;
    const fail = (message) => {
      if (settled) return;
      settled = true;
      void stop();
      reject(new Error(`${message}\n${seen.trim()}`.trim()));
    };
    const timer = setTimeout(
      () => fail(`dev-service was not ready within ${timeoutMs} ms`),
      timeoutMs,
    );
    const listen = (chunk) => {
      const text = chunk.toString();
      onOutput(text);
      if (settled) return;
      seen += text;
      const match = READY.exec(seen);
      if (match) {
        settled = true;
        clearTimeout(timer);
        const url = match[1];
        resolve({ url, port: Number(new URL(url).port), stop, exited });
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', listen);
    child.once('error', (error) => fail(`dev-service could not be started: ${error.message}`));
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      fail(`dev-service stopped before it was ready (${signal ?? `exit code ${code}`})`);
    });
  });
}
