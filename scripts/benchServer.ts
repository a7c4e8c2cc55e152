// The bench serves both builds the way a static host serves a web app: text compressed with gzip,
// files with a content hash in their name kept by the browser for a year, the page itself checked
// on every load. Both builds get the same treatment, so the ratios compare like with like.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
/** Already compressed formats gain nothing from gzip. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf']);
const HASHED = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/;

/** `resolve` names the file of a request path under `root` (null when it names none). */
export function serveLikeAHost(
  root: string,
  port: number,
  host: string,
  resolve: (root: string, urlPath: string) => string | null,
): Promise<Server> {
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null }>();
  const server = createServer((request, response) => {
    const urlPath = (request.url ?? '/').split('?')[0] ?? '/';
    const found = resolve(root, urlPath);
    if (!found && path.extname(urlPath) !== '') {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const file = found ?? path.join(root, 'index.html');
    const extension = path.extname(file).toLowerCase();
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      entry = { body, gzip: COMPRESSIBLE.has(extension) ? gzipSync(body, { level: 9 }) : null };
      cache.set(file, entry);
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.body;
    response.writeHead(200, {
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
