// A loopback stand-in for the content service, its picture host and the push relay, answering
// after a fixed latency so that the figures include realistic round trips.
import { createServer } from 'node:http';
import { CORS_HEADERS, PIXEL, defaultAnswers, recordRequest } from '../../e2e/support/fake-content.mjs';

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * Starts the fake on the host and port of `apiUrl`. Every request is recorded as the end-to-end
 * fake records it (`recordRequest`); its `path` is the one after the base ("orvane/frontpage/"),
 * "push:<path>" for the relay and "img:<path>" for pictures.
 */
export async function startFakeService({ apiUrl, imgUrl, relayUrl, latency = 150 }) {
  const base = new URL(apiUrl);
  if (!['127.0.0.1', 'localhost'].includes(base.hostname)) {
    throw new Error(`api_url ${apiUrl} is not a loopback address: the bench needs its own fake there`);
  }
  const prefixes = [
    ['img:', imgUrl && new URL(imgUrl).pathname],
    ['push:', relayUrl && new URL(relayUrl).pathname],
    ['', base.pathname],
  ].filter(([, path]) => path);
  const answers = defaultAnswers();
  const requests = [];
  const streams = new Set();
  let inFlight = 0;
  let lastActivity = Date.now();

  const server = createServer(async (req, res) => {
    inFlight++;
    lastActivity = Date.now();
    const body = await readBody(req);
    const path = new URL(req.url ?? '/', base).pathname;
    const [prefix, root] = prefixes.find(([, p]) => path.startsWith(p)) ?? ['', '/'];
    const name = prefix + path.slice(root.length);
    if (req.method !== 'OPTIONS')
      requests.push(recordRequest({ path: name, method: req.method, headers: req.headers, body }));
    await new Promise((done) => setTimeout(done, latency));
    const origin = String(req.headers.origin ?? '');
    const headers = {
      ...CORS_HEADERS,
      ...(LOOPBACK_ORIGIN.test(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
    };
    if (req.method === 'OPTIONS') res.writeHead(204, headers).end();
    else if (prefix === 'img:') res.writeHead(200, { ...headers, 'Content-Type': 'image/png' }).end(PIXEL);
    else if (name === 'push:register') json(res, headers, { registrationId: 'web-registration-1' });
    else if (name === 'push:events') {
      // A relay keeps the stream open; the long retry keeps a dropped one from reconnecting soon.
      res.writeHead(200, { ...headers, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      res.write('retry: 3600000\n\n');
      streams.add(res);
      res.on('close', () => streams.delete(res));
      inFlight--;
      return;
    } else if (name in answers) {
      const answer = answers[name];
      json(res, headers, typeof answer === 'function' ? answer() : answer);
    } else json(res, headers, { error: 'not found' }, 404);
    inFlight--;
    lastActivity = Date.now();
  });

  await new Promise((done, fail) => {
    server.once('error', (error) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `port ${base.port} is taken (the development server? "npm run server" or "npm start"): ` +
                'stop it, the bench serves its own fake content service there',
            )
          : error,
      ),
    );
    server.listen(Number(base.port || 80), base.hostname, done);
  });

  return {
    latency,
    requests,
    /** Forgets what was recorded so far. */
    clear: () => requests.splice(0),
    /** Resolves once nothing has been asked or answered for `ms` (at most `max` ms of waiting). */
    async quiet(ms = 800, max = 10_000) {
      const until = Date.now() + max;
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastActivity < ms)) {
        await new Promise((done) => setTimeout(done, 50));
      }
    },
    close() {
      for (const stream of streams) stream.end();
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

function json(res, headers, value, status = 200) {
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify(value));
}

function readBody(req) {
  return new Promise((done) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => done(''));
  });
}
