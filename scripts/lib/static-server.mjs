// A small static file server for the web export. A request for a route of the app (a path whose
// last segment has no file extension) gets index.html, so deep links and reloads work; a missing
// file answers 404 instead, so a missing bundle or model shows up as an error, not as a page.
// Pages are served cross-origin isolated unless asked otherwise: the browser's face detector then
// runs its WebAssembly backend on several threads (it needs SharedArrayBuffer).
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The answer headers of a cross-origin isolated page. Everything the page embeds comes from its
 * own origin; its calls to the services are CORS requests, which the embedder policy allows.
 */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

const ISOLATION_SETTING = 'KAYITRA_WEB_ISOLATION';

/**
 * Whether the environment asks for isolated pages: `KAYITRA_WEB_ISOLATION` is "on" (the default)
 * or "off"; anything else is refused with a message.
 */
export function isolationWanted(env = process.env) {
  const value = (env[ISOLATION_SETTING] ?? 'on').trim().toLowerCase();
  if (value === 'on' || value === '') return true;
  if (value === 'off') return false;
  throw new Error(`${ISOLATION_SETTING} is "on" or "off", not "${env[ISOLATION_SETTING]}".`);
}

function fileAt(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

/**
 * Which file answers `urlPath` under `root`: the file itself, index.html for a route path, or
 * null (404). A path that would leave `root` never resolves to a file.
 */
export function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split(/[?#]/, 1)[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  const direct = fileAt(target);
  if (direct) return direct;
  const lastSegment = decoded.split('/').pop() ?? '';
  if (lastSegment.includes('.')) return null;
  return fileAt(path.join(base, 'index.html'));
}

/**
 * Serves `root` on `host:port` (port 0 picks a free one), cross-origin isolated unless `isolated`
 * is false. `headers` are added to every answer. Resolves to the server's address and a `close()`.
 */
export function startStaticServer({
  root,
  host = '127.0.0.1',
  port = 0,
  isolated = true,
  headers: extraHeaders = {},
}) {
  const headers = { ...(isolated ? ISOLATION_HEADERS : {}), ...extraHeaders };
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', ...headers }).end();
      return;
    }
    const found = resolveRequest(root, request.url ?? '/');
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      response.end('Not found\n');
      return;
    }
    const extension = path.extname(found.file).toLowerCase();
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': found.size,
      // Bundles carry a content hash in their names; the page itself is always fetched anew.
      'Cache-Control': extension === '.html' ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(found.file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        isolated,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
