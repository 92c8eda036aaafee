// A tiny static server for a built SPA: files from `root`, index.html for app routes.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the leading dot, as the lookup lowercases the result of `extname`.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Directories and failed stats both give null, which lets `/` fall through to index.html.
 */
function fileAt(path) {
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** Starts serving `root` on 127.0.0.1 (at a free port by default); resolves to { url, close() }. */
export function startStaticServer(root, { port: wanted = 0 } = {}) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      // The base URL only makes the request path parseable; the query is dropped. Malformed
      // percent escapes throw and are answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Decoding can bring back `..` segments, as in `/..%2fnotes`, so the path is normalised before
    // the check. Comparing with `base + sep` also keeps out a sibling such as `/srv/app-old` when
    // the base is `/srv/app`.
    const candidate = normalize(join(base, pathname));
    if (candidate !== base && !candidate.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    // Routes without an extension belong to the app; a missing asset stays a 404.
    const file = fileAt(candidate) ?? (extname(pathname) === '' ? fileAt(index) : null);
    // `/news` gets index.html, while a missing `/assets/a.js` ends here.
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A port already in use rejects the promise through this handler.
    server.once('error', reject);
    server.listen(wanted, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks the port, so the real one is read back.
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            // Open keep-alive connections would otherwise delay the `close` callback.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
