// A static host for the production build, compressing like a real one would.
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { commandLine } from './lib/cli.mjs';
import { cacheControl, etag, wwwHeaders } from './www-headers.mjs';

/**
 * Looked up by extension exactly as the file name spells it; an extension with no entry goes out
 * as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
/**
 * PNG, JPEG, WebP and WOFF2 data is already compressed, so another pass would cost time for next
 * to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

// Compressed once, at best quality, as a host serving precompressed files would.
const cache = new Map();
function compressed(file, encoding) {
  // The modification time is part of the key, so a file rebuilt while the server runs is
  // compressed afresh instead of answered from its old body.
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let body = cache.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(raw, { level: 9 });
    cache.set(key, body);
  }
  return body;
}

/**
 * Resolves with the server once it listens and rejects when it cannot. Brotli bodies are prepared
 * before listening, because compressing is synchronous and slow at this quality; a gzip body is
 * made on the first request for it. A missing root is no error here.
 */
export function serveWww({ root = resolve('www'), port = 4300, host = '127.0.0.1' } = {}) {
  if (existsSync(root)) {
    for (const name of readdirSync(root, { recursive: true })) {
      const file = join(root, String(name));
      if (COMPRESSIBLE.has(extname(file)) && statSync(file).isFile()) compressed(file, 'br');
    }
  }
  // An absolute root without a trailing separator is what the prefix test on each request relies
  // on.
  root = resolve(root);
  const safety = wwwHeaders(root);
  const server = createServer((req, res) => {
    let path;
    try {
      // The base only lets a bare path parse. The parser settles plain ".." segments, but "..%2f"
      // becomes "../" only on decoding, so the joined path has to be checked afterwards: under
      // /srv/www, "/..%2f..%2fetc/hosts" ends up as /etc/hosts and gets 403.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape ("/%E0%A4%A") is the client's fault, not a reason to stop serving.
      res.writeHead(400, safety()).end();
      return;
    }
    let file = normalize(join(root, path));
    // The separator matters: "/srv/www-old" starts with "/srv/www" too.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403, safety()).end();
      return;
    }
    // An address of the app's own router has no file behind it, so it gets the start page with
    // status 200. The extension and caching are worked out after this, from the file really sent.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const caching = cacheControl(relative(root, file));
    const headers = {
      ...safety(),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': caching,
    };
    // "no-cache" lets a browser keep its copy but makes it ask each time; the ETag lets that
    // question end in a 304 without a body.
    if (caching === 'no-cache' && existsSync(file)) {
      headers.ETag = etag(statSync(file));
      if (req.headers['if-none-match'] === headers.ETag) {
        res.writeHead(304, { ...headers, Vary: 'Accept-Encoding' }).end();
        return;
      }
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    // Brotli wins when both are accepted: "gzip, deflate, br" gives br. The empty string means the
    // file goes out as it is.
    const encoding = !COMPRESSIBLE.has(ext)
      ? ''
      : /\bbr\b/.test(accept)
        ? 'br'
        : /\bgzip\b/.test(accept)
          ? 'gzip'
          : '';
    if (!encoding) {
      // Vary is sent even without compression, so that a shared cache does not hand this body to a
      // client that negotiated another.
      res.writeHead(200, { ...headers, Vary: 'Accept-Encoding' });
      // A file gone since the check must not take the server down.
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    const body = compressed(file, encoding);
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': encoding,
      'Content-Length': body.length,
      Vary: 'Accept-Encoding',
    });
    res.end(body);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

const USAGE = `usage: npm run serve [-- [port] [--host address]]
  Serves the production build (www/) on http://127.0.0.1:4300/ until Ctrl-C, compressed as a
  production host would. The port also comes from PORT.
  --host address  where to listen: 0.0.0.0 for every address of the machine (default 127.0.0.1)
  -h, --help      print this and serve nothing
`;

// Importing this module only provides serveWww; the command line runs when node is started on this
// very file.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { values, positionals, fail } = commandLine({
    name: 'serve',
    usage: USAGE,
    positionals: true,
    options: { host: { type: 'string', default: '127.0.0.1' } },
  });
  if (positionals.length > 1) fail(`one port at most, not ${positionals.join(' ')}`);
  const portText = positionals[0] ?? process.env.PORT ?? '4300';
  // Five digits reach 99999, hence the second test: 65535 passes, 65536 does not. 0 passes too. An
  // empty PORT is refused here, since ?? replaces only an absent one.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`${portText} is not a port number`);
  const port = Number(portText);
  const root = resolve('www');
  if (!existsSync(join(root, 'index.html'))) {
    console.error('Nothing to serve: www/index.html is missing. Run `npm run build` first.');
    process.exit(1);
  }
  serveWww({ root, port, host: values.host }).then(
    (server) => {
      // Port 0 lets the system choose: the one it chose is the one to tell.
      const { port: actual } = server.address();
      for (const address of addresses(values.host)) console.log(`www served on http://${address}:${actual}/`);
      for (const signal of ['SIGINT', 'SIGTERM']) {
        // Each handler works once, so a second signal of the same kind ends the process at once by
        // default.
        process.once(signal, () => {
          console.log(`\n${signal}: www no longer served.`);
          // Open keep-alive connections would hold the server up.
          server.closeAllConnections();
          server.close(() => process.exit(0));
        });
      }
    },
    (error) => {
      console.error(`www not served on ${values.host}:${port}: ${error.message}`);
      process.exit(1);
    },
  );
}

/** Where the server can be reached: on every interface, each IPv4 address of the machine. */
function addresses(host) {
  if (host !== '0.0.0.0') return [host];
  // The loopback address is listed along with the others.
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry?.family === 'IPv4')
    .map((entry) => entry.address);
}
