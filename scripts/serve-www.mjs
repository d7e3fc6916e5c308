// A static host for the production build, compressing like a real one would.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createBrotliCompress, createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

export function serveWww({ root = resolve('www'), port = 4300, host = '127.0.0.1' } = {}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Hashed bundles never change; the start page must always be fresh.
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    const accept = String(req.headers['accept-encoding'] ?? '');
    let stream = createReadStream(file);
    if (COMPRESSIBLE.has(ext) && /\bbr\b/.test(accept)) {
      headers['Content-Encoding'] = 'br';
      stream = stream.pipe(createBrotliCompress());
    } else if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(accept)) {
      headers['Content-Encoding'] = 'gzip';
      stream = stream.pipe(createGzip());
    }
    res.writeHead(200, { ...headers, Vary: 'Accept-Encoding' });
    stream.pipe(res);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 4300);
  serveWww({ port }).then(() => console.log(`www served on http://127.0.0.1:${port}/`));
}
