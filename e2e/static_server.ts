// Serves an exported web build over HTTP on 127.0.0.1, as any static file server would.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys are what `extname` returns, dot included; other extensions go out as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** `tls`: serve over HTTPS with this key and certificate instead of plain HTTP. */
export async function serveDirectory(root: string, tls?: { key: string; cert: string }) {
  const handler: Parameters<typeof createServer>[1] = (req, res) => {
    // `pathname` leaves out the query, so `/a.js?v=1` looks up `a.js`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    let file = normalize(join(root, path));
    // With root `/build`, the added separator keeps `/build2/x` out. `root` must come without a
    // trailing separator, or files under it get 403.
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // A missing path gets `index.html` with status 200, not a 404, and its type follows the
    // replaced name.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  };
  const server = tls ? createTlsServer(tls, handler) : createServer(handler);
  // Port 0 takes a free port, known only once listening, so the address is read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Resolves once open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
