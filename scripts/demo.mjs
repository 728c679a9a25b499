// `npm run demo`: the whole app on this machine. Installs the dependencies when needed, starts
// dev-service on loopback, builds the web app configured for it, serves it, and prints the
// address and the seeded accounts. Ctrl-C stops both servers.
import { DEV_PORT } from './dev-values.mjs';
import { exportWeb } from './export-web.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { startDevServiceProcess } from './lib/dev-service-process.mjs';
import { exitWithError, isMain, makeTempDir } from './lib/process.mjs';
import { isolationWanted, startStaticServer } from './lib/static-server.mjs';

const API_PORT = DEV_PORT;
const WEB_PORT = Number(process.env.KAYITRA_WEB_PORT ?? 8080);

function withPortHint(error, port, setting) {
  if (/EADDRINUSE/.test(`${error?.code} ${error?.message}`)) {
    return new Error(`Port ${port} is already in use. Stop what uses it, or set ${setting}.`);
  }
  return error;
}

export async function demo() {
  // Read first, so a mistyped value stops the demo before anything starts.
  const isolated = isolationWanted();
  await ensureDeps();

  // dev-service's greeting (its address and the seeded accounts) is held back until the web app
  // is up, so that it is the last thing on the screen; later output is passed straight through.
  let greeting = '';
  let passThrough = false;
  const onOutput = (text) => {
    if (passThrough) process.stdout.write(text);
    else greeting += text;
  };

  let service;
  try {
    service = await startDevServiceProcess({ port: API_PORT, onOutput });
  } catch (error) {
    process.stdout.write(greeting);
    throw withPortHint(error, API_PORT, 'KAYITRA_DEV_PORT');
  }
  let web;
  const shutdown = async () => {
    await web?.close().catch(() => undefined);
    await service.stop().catch(() => undefined);
  };
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.removeAllListeners(signal);
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log('\nStopping the demo…');
      void shutdown().then(() => process.exit(0));
    });
  }
  void service.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`\ndev-service stopped (${signal ?? `exit code ${code}`}); stopping the demo.`);
    void shutdown().then(() => process.exit(1));
  });

  try {
    console.log('Building the web app…');
    const webDir = makeTempDir('demo-web');
    await exportWeb({ outDir: webDir, apiPort: service.port });
    try {
      web = await startStaticServer({ root: webDir, port: WEB_PORT, isolated });
    } catch (error) {
      throw withPortHint(error, WEB_PORT, 'KAYITRA_WEB_PORT');
    }
  } catch (error) {
    stopping = true;
    await shutdown();
    throw error;
  }
  process.stdout.write(`\n${greeting.trimEnd()}\n`);
  passThrough = true;
  console.log(`\nKayitra is running at ${web.url}  (open it in a browser)`);
  console.log(
    isolated
      ? 'The page is cross-origin isolated: the face detector runs on several threads.'
      : 'KAYITRA_WEB_ISOLATION=off: the page is not isolated; the face detector runs on one thread.',
  );
  console.log('Sign in with one of the accounts above. Press Ctrl-C to stop.');
}

if (isMain(import.meta.url)) {
  demo().catch(exitWithError);
}
