// A client that goes away while it sends a request body costs the log one short line, whatever
// the endpoint and however the body was framed, and never a stack trace.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it, mock } from 'node:test';
import { format } from 'node:util';

import { serve } from '@hono/node-server';

import { DEV_JWT_SECRET, createDevApp } from '../src/server.ts';
import { SEED_PASSWORD } from '../src/seed.ts';
import { ANON_KEY } from './support.ts';

const BOUNDARY = 'sinir';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
/** The beginning of a body that never ends: one text part, then the connection is closed. */
const BEGINNING = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="site_id"\r\n\r\nx\r\n`;

/** Everything the service writes to the console while `run` runs, line by line. */
async function consoleLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const mocks = methods.map((name) =>
    mock.method(console, name, (...args: unknown[]) => lines.push(...format(...args).split('\n'))),
  );
  try {
    await run();
  } finally {
    for (const mocked of mocks) mocked.mock.restore();
  }
  return lines;
}

interface CutRequest {
  path: string;
  /** Who sends it, signed in; a sign-in itself carries the anonymous key instead. */
  as: string | null;
  type: string;
  framing: 'length' | 'chunks';
}

/**
 * Sends the head of a request and the first bytes of its body, then closes the connection; resolves
 * once the service has finished with the request. The head asks for "100 Continue", so that the
 * body is cut off only once the service has taken the request up.
 */
async function cutOff({ path, as, type, framing }: CutRequest): Promise<void> {
  const { app } = await createDevApp({ jwtSecret: DEV_JWT_SECRET });
  const credentials: Record<string, string> = { apikey: ANON_KEY };
  if (as !== null) {
    const response = await app.request('/auth/v1/token?grant_type=password', {
      method: 'POST',
      headers: { apikey: ANON_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: as, password: SEED_PASSWORD }),
    });
    const { access_token: token } = (await response.json()) as { access_token: string };
    credentials.Authorization = `Bearer ${token}`;
  }

  let handled!: () => void;
  const finished = new Promise<void>((resolve) => (handled = resolve));
  const server = serve({
    fetch: async (request, env) => {
      try {
        return await app.fetch(request, env);
      } finally {
        handled();
      }
    },
    port: 0,
    hostname: '127.0.0.1',
  });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const socket = net.connect(port, '127.0.0.1');
    const headers = {
      Host: `127.0.0.1:${port}`,
      Expect: '100-continue',
      'Content-Type': type,
      ...(framing === 'length'
        ? { 'Content-Length': '10000' }
        : { 'Transfer-Encoding': 'chunked' }),
      ...credentials,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`POST ${path} HTTP/1.1\r\n${head}\r\n`);
    await new Promise<void>((resolve) =>
      socket.once('data', (chunk: Buffer) => {
        assert.match(chunk.toString(), /^HTTP\/1\.1 100 Continue/);
        resolve();
      }),
    );
    const size = Buffer.byteLength(BEGINNING).toString(16);
    socket.write(framing === 'chunks' ? `${size}\r\n${BEGINNING}\r\n` : BEGINNING);
    socket.destroy();
    await finished;
  } finally {
    server.close();
  }
}

describe('a request body cut off by the client', () => {
  const JSON_TYPE = 'application/json';
  const SIGN_IN = '/auth/v1/token?grant_type=password';
  for (const request of [
    { path: '/api/v1/attendance/check-in', as: 'personel@marmara.test', type: MULTIPART },
    { path: '/api/v1/me/face-enrollment', as: 'yuz-yok@marmara.test', type: MULTIPART },
    { path: '/api/v1/manager/sites', as: 'sef@marmara.test', type: JSON_TYPE },
    { path: SIGN_IN, as: null, type: JSON_TYPE },
  ]) {
    for (const framing of ['length', 'chunks'] as const) {
      it(`POST ${request.path}, sent with ${framing === 'length' ? 'its length' : 'chunks'}: one line in the log`, async () => {
        const lines = await consoleLines(() => cutOff({ ...request, framing }));
        assert.deepEqual(lines, [
          `[dev-service] POST ${request.path.split('?')[0]}: the client closed the connection before its request was read`,
        ]);
      });
    }
  }
});
