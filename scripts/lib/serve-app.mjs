// Serves the built app as a phone's web view would load it: files as they are, every other path to index.html.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import { endConnectionsOnClose } from './close-connections.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Starts the server; `cloudUrl` (a text, or a function answering one) is written into the start page so that one
 * build can talk to a local cloud on any port. Resolves with its address once it listens.
 */
export async function serveApp({ root, host = '127.0.0.1', port = 0, cloudUrl }) {
  const base = path.resolve(root);
  const indexHtml = await readFile(path.join(base, 'index.html'), 'utf8');
  // The cloud may start after this server (it must know the app's origin first), so its address is read per request.
  const startPage = () => {
    const address = typeof cloudUrl === 'function' ? cloudUrl() : cloudUrl;
    return address
      ? indexHtml.replace('<head>', `<head>\n    <meta name="veltrio-local-cloud" content="${encodeURI(address)}" />`)
      : indexHtml;
  };

  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = path.join(base, path.normalize(pathname));
    const inside = file === base || file.startsWith(base + path.sep);
    const info = inside ? await stat(file).catch(() => null) : null;
    if (!info?.isFile() || path.basename(file) === 'index.html') {
      // Unknown paths are routes of the app; missing files with an extension are real misses.
      if (path.extname(pathname) && pathname !== '/index.html') {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
      response.end(request.method === 'HEAD' ? undefined : startPage());
      return;
    }
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });

  const endConnections = endConnectionsOnClose(server);

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        endConnections();
      }),
  };
}
