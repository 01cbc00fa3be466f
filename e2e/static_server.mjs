// A small static file server for the built app, on 127.0.0.1.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case because the extension is lowered before the lookup; an unlisted one is sent
 * as application/octet-stream.
 */
const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a folder; "/" is its index.html. Resolves with the server's address and a close().
 * @param {string} folder
 * @param {{ port?: number }} [options]
 */
export async function serveStatic(folder, { port = 0 } = {}) {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    let pathname;
    try {
      // A malformed escape such as "%zz" makes the decoding throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path');
      return;
    }
    // Normalised after decoding: with root /srv/app, "/..%2Fx" becomes /srv/x, which the next line
    // rejects.
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname));
    // The separator matters: /srv/app2/x starts with /srv/app but not with /srv/app/.
    const inside = file === root || file.startsWith(root + sep);
    // A path outside the root is never looked up; it ends in the same 404 as a missing file or a
    // folder.
    const info = inside ? await stat(file).catch(() => null) : null;
    if (!info?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = mimeTypes[/** @type {keyof typeof mimeTypes} */ (extname(file).toLowerCase())] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'content-length': info.size, 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  // A failed listen, such as on a port in use, rejects instead of leaving the caller waiting.
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolveListen(undefined));
  });
  // With port 0 the system picks a free port, known only once listening has begun.
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close() {
      // `close` calls back only when every connection has ended, so ones the browser keeps open
      // are cut first.
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done(undefined)));
    },
  };
}
