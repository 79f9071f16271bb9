// Stands in for the hosted web application: HTTPS on 127.0.0.1 with a certificate made now.
import { createHash, X509Certificate } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import selfsigned from 'selfsigned';

export interface FixtureSite {
  url: string;
  /** GET requests for "/" so far. */
  rootRequests: number;
  /** HEAD requests for "/" so far (the preview's reachability probe). */
  rootHeads: number;
  /** Delay before "/" answers, so a test can watch the overlay. */
  delayMs: number;
  /** "/" sends its start and then never finishes. */
  neverFinish: boolean;
  /** Extra response headers of "/". */
  headers: Record<string, string>;
  /** Other paths and what they answer (a redirect, say); any other path is a 404. */
  paths: Record<string, { status: number; headers: Record<string, string> }>;
  /** The site's self-signed certificate (PEM), for clients that should trust it. */
  cert: string;
  /** Puts the answers back as they were when the site started, for the next test. */
  reset(): void;
  /** SHA-256 of the certificate's public key, base64: what Chromium's SPKI allow-list takes. */
  spkiHash: string;
  close(): Promise<void>;
}

const START_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fixture start</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:16px sans-serif;background:#fff">
<h1 id="heading">Fixture start page</h1>
<button id="tap" style="position:fixed;left:0;top:0;width:100vw;height:100vh;font-size:24px"
  onclick="this.textContent = 'tapped ' + (++window.taps)">tap me</button>
<script>window.taps = 0;</script>`;

/** A key and a self-signed certificate for 127.0.0.1, made now. */
export function localCertificate(): { key: string; cert: string } {
  const pems = selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    days: 1,
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** `port`: a given one, such as one that a test found closed a moment ago; any free one by default. */
export async function startFixtureSite(port = 0): Promise<FixtureSite> {
  const pems = localCertificate();
  const open = new Set<import('node:net').Socket>();
  const defaults = () => ({ delayMs: 0, neverFinish: false, headers: {}, paths: {} });
  const site: FixtureSite = {
    url: '',
    rootRequests: 0,
    rootHeads: 0,
    ...defaults(),
    cert: pems.cert,
    reset: () => void Object.assign(site, defaults()),
    spkiHash: createHash('sha256')
      .update(new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' }))
      .digest('base64'),
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer(pems, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://fixture').pathname;
    if (path !== '/') {
      const other = site.paths[path];
      if (other) res.writeHead(other.status, other.headers).end();
      else res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    if (req.method === 'GET') site.rootRequests++;
    if (req.method === 'HEAD') site.rootHeads++;
    const answer = () => {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...site.headers,
      });
      // The headers a GET would get, and no body: Node sends a HEAD answer's headers only at its end.
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      if (site.neverFinish) {
        // The start of the page arrives and renders; the document never completes.
        res.write(START_PAGE + ' '.repeat(2048));
        return;
      }
      res.end(START_PAGE + '</body></html>');
    };
    if (site.delayMs > 0) setTimeout(answer, site.delayMs);
    else answer();
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  site.url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return site;
}
