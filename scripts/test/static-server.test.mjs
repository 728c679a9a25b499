/*
 * Starts the static server on temporary folders and checks its answers over real HTTP: which paths
 * get the app page, a file or a 404, and which headers go with them. Requests are sent through a
 * raw helper so that dot segments and odd escapes reach the server unaltered. The main group
 * shares one server, started before its tests and closed after them; the isolation test starts its
 * own with a different option. The environment setting that chooses isolation is tested
 * separately, without a server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ISOLATION_HEADERS, isolationWanted, startStaticServer } from '../lib/static-server.mjs';

// A raw request: the path goes out exactly as written, without the URL parser's clean-up of dots.
function get(url, requestPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    // The URL supplies only host and port. The promise resolves for any HTTP status once the whole
    // body has arrived, and rejects only when the request itself fails.
    const { hostname, port } = new URL(url);
    const outgoing = request({ hostname, port, path: requestPath, method }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, text }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the web export server', () => {
  let base;
  let server;
  before(async () => {
    base = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    const root = path.join(base, 'web');
    mkdirSync(path.join(root, 'models'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'models', 'face.json'), '{}');
    // Beside the served folder, so a path that escapes it would find this file.
    writeFileSync(path.join(base, 'secret.txt'), 'secret');
    server = await startStaticServer({ root, headers: { 'X-Test': 'yes' } });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so it never serves from a folder that is
    // gone.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // Paths that match no file split in two: a route such as /personnel/check-in gets the page with
  // 200, while a name with an extension, such as /models/iris.json, gets 404. In
  // /models/../../secret.txt the first `..` leads back to the served folder and the second to its
  // parent, where secret.txt lies. /%E0%A4%A ends in an incomplete escape, which cannot be decoded
  // and must still get an answer.
  const cases = [
    { name: 'the root', path: '/', status: 200, type: 'text/html', body: '<html>app</html>' },
    { name: 'a deep route', path: '/personnel/check-in', status: 200, body: '<html>app</html>' },
    {
      name: 'a route with a query',
      path: '/login?next=%2Fx',
      status: 200,
      body: '<html>app</html>',
    },
    {
      name: 'a file',
      path: '/app.js',
      status: 200,
      type: 'text/javascript',
      body: 'console.log(1)',
    },
    { name: 'a nested file', path: '/models/face.json', status: 200, type: 'application/json' },
    { name: 'a missing file is not the page', path: '/models/iris.json', status: 404 },
    { name: 'a missing bundle', path: '/_expo/static/js/web/x.js', status: 404 },
    { name: 'an escape with dots', path: '/../secret.txt', status: 404 },
    { name: 'an escape from a route', path: '/models/../../secret.txt', status: 404 },
    { name: 'an escape with encoded dots', path: '/%2e%2e/secret.txt', status: 404 },
    { name: 'an escape with encoded slashes', path: '/models%2f..%2f..%2fsecret.txt', status: 404 },
    { name: 'a malformed escape', path: '/%E0%A4%A', status: 404 },
  ];

  for (const { name, path: requestPath, status, type, body } of cases) {
    it(`${name}: ${requestPath} answers ${status}`, async () => {
      // `server.url` is read inside the test because the loop registers the tests before the
      // server has started.
      const { status: actual, headers, text } = await get(server.url, requestPath);
      assert.equal(actual, status);
      assert.equal(headers['x-test'], 'yes');
      // Checked for the 404 answers as well as the pages. Node lowercases the names of received
      // headers, hence `toLowerCase`.
      for (const [name, value] of Object.entries(ISOLATION_HEADERS)) {
        assert.equal(headers[name.toLowerCase()], value, name);
      }
      // Anchored only at the start, so a suffix such as a charset is accepted. Type and body are
      // compared only where the case states them.
      if (type) assert.match(headers['content-type'] ?? '', new RegExp(`^${type}`));
      if (body) assert.equal(text, body);
      // An error answer may contain neither the page nor the secret file's text, and since the
      // pattern matches "secret" it may not echo the requested path either.
      if (status === 404) assert.doesNotMatch(text, /app|secret/);
    });
  }

  it('refuses methods other than GET and HEAD', async () => {
    // The file exists, so the 405 is due to the method and not to the path.
    const { status } = await get(server.url, '/app.js', 'POST');
    assert.equal(status, 405);
  });
});

describe('cross-origin isolation', () => {
  it('a server asked not to isolate sends neither isolation header', async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    writeFileSync(path.join(base, 'index.html'), '<html>app</html>');
    const server = await startStaticServer({ root: base, isolated: false });
    // The `finally` closes the server even when an assertion fails; left listening, it would keep
    // the process alive.
    try {
      const { status, headers } = await get(server.url, '/');
      assert.equal(status, 200);
      assert.equal(headers['cross-origin-opener-policy'], undefined);
      assert.equal(headers['cross-origin-embedder-policy'], undefined);
    } finally {
      await server.close();
      rmSync(base, { recursive: true, force: true });
    }
  });

  // Isolation is on when the variable is unset, and ' OFF ' shows that surrounding spaces and
  // letter case are ignored.
  const settings = [
    { value: undefined, isolated: true },
    { value: 'on', isolated: true },
    { value: ' OFF ', isolated: false },
    { value: 'off', isolated: false },
  ];
  for (const { value, isolated } of settings) {
    it(`KAYITRA_WEB_ISOLATION=${value} serves ${isolated ? 'isolated' : 'not isolated'}`, () => {
      // The unset case passes an object without the key, as `process.env` would look.
      const env = value === undefined ? {} : { KAYITRA_WEB_ISOLATION: value };
      assert.equal(isolationWanted(env), isolated);
    });
  }

  it('refuses any other value, naming the ones it takes', () => {
    assert.throws(
      () => isolationWanted({ KAYITRA_WEB_ISOLATION: 'no' }),
      /KAYITRA_WEB_ISOLATION is "on" or "off", not "no"/,
    );
  });
});
