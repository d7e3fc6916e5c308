// Bounded load and abuse figures for the development content service, on
// loopback only: `npm run bench:service`. Each phase starts its own service
// (node server/main.mjs, port 0, a fresh data folder) and prints its figures
// against their bounds; the exit status is 1 when one is out of bounds.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, readdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { commandLine } from '../../scripts/lib/cli.mjs';
import { holdingPhases } from './holding.mjs';
import { uploadHead, uploadTail } from './upload-body.mjs';

/**
 * Resolved from this module's own place, so the bench does not depend on the directory it is
 * started from.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read once and used twice over: as the settings each service starts from, and as the source of
 * the credentials and limits the phases work with. Both sides therefore agree unless a phase
 * changes a setting.
 */
const BASE = JSON.parse(readFileSync(join(SERVER_DIR, 'settings.json'), 'utf8'));
// The whole run stops here whatever happens, so a regression cannot hang it.
const RUN_LIMIT_MS = 10 * 60_000;

/**
 * Filled by `figure` during the run, then read at the end for the table and the exit status.
 */
const figures = [];
/**
 * `ok` is decided by the caller and `bound` is only the text shown beside the value, so the two
 * must be changed together. Figures given for reference pass true and cannot fail the run.
 */
function figure(name, value, unit, bound, ok) {
  figures.push({ name, value, unit, bound, ok });
  console.log(`${ok ? 'ok ' : 'OUT'}  ${name}: ${value} ${unit} (bound ${bound})`);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Takes the value at index floor(n * q) of a sorted copy, held to the last index: of 1,000
 * latencies at 0.99 it is the one at index 990, of 100 the largest. An empty list gives undefined.
 */
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];

/**
 * Starts the service with these settings changes; resolves once it listens.
 * `dir` reuses a folder (and its data) of an earlier start; `fileLimit`
 * starts it under that many open files.
 */
async function startService(
  changes = {},
  { dir = mkdtempSync(join(tmpdir(), 'talven-bench-')), fileLimit } = {},
) {
  const file = join(dir, 'settings.json');
  // Port 0 lets the system pick a free port, which is read back from the output below. `changes`
  // comes last and can override any setting; with a reused `dir` this file is written anew.
  writeFileSync(
    file,
    JSON.stringify({
      ...BASE,
      content_dir: join(SERVER_DIR, 'content'),
      data_dir: join(dir, 'data'),
      host: '127.0.0.1',
      port: 0,
      ...changes,
    }),
  );
  // In the shell form these two become "$0" and "$@", so paths with spaces reach `exec` unbroken.
  const command = [process.execPath, join(SERVER_DIR, 'main.mjs')];
  // The shell lowers its own limit, then becomes the service: child.pid stays the service's.
  const [program, ...args] = fileLimit
    ? ['/bin/sh', '-c', `ulimit -n ${fileLimit} && exec "$0" "$@"`, ...command]
    : command;
  // The service finds its settings through the environment. stdout is piped because it carries the
  // address, while stderr goes straight to the bench's own.
  const child = spawn(program, args, {
    env: { ...process.env, SERVER_SETTINGS: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    const listen = (chunk) => {
      // A chunk may end in the middle of the line, so the output is collected and matched as a
      // whole. It also goes into the error if the service exits before it listens.
      out += chunk;
      const match = /listening on (http:\/\/[\d.]+:\d+)\//.exec(out);
      if (!match) return;
      // From here on its request log is only drained: keeping it would slow this process, not the service.
      child.stdout.off('data', listen);
      // With nobody reading, the pipe would fill and could hold up the service's writes.
      child.stdout.resume();
      resolve(match[1]);
    };
    child.stdout.on('data', listen);
    // Matters only until the address is known: once the promise is resolved, this rejection has no
    // effect, so a normal stop does not raise it.
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
  const { port } = new URL(url);
  let secret;
  try {
    // Read after the service listens, from the data folder of this start. A missing file does not
    // fail the start, as only the phases that post notifications with `secret` need it.
    secret = readFileSync(join(dir, 'data', 'admin-secret'), 'utf8').trim();
  } catch {
    secret = '';
  }
  return {
    url,
    port: Number(port),
    dir,
    secret,
    // Linux only, as it reads `/proc`. VmRSS is given in kB, hence the division by 1024. It
    // measures the service itself even under a file limit, because `exec` keeps the shell's
    // process id.
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
    },
    /** Open file descriptors: files, sockets, pipes. */
    handles() {
      return readdirSync(`/proc/${child.pid}/fd`).length;
    },
    // Waits for the exit before removing the folder, as the service may still write while it shuts
    // down. `keep` leaves the data for a caller that reads the database afterwards.
    async stop({ keep = false } = {}) {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      if (!keep) rmSync(dir, { recursive: true, force: true });
    },
    /** A crash: no chance to finish anything. The folder stays. */
    async kill() {
      child.kill('SIGKILL');
      // A process ended by a signal keeps a null exit code, so the signal code is checked too;
      // otherwise a child that is already dead would be waited for without end.
      await new Promise((r) =>
        child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', r),
      );
    },
  };
}

/** One request on a keep-alive agent; resolves with status and body text. */
function send(agent, port, { method = 'POST', path, body = '', headers = {} }) {
  return new Promise((resolve, reject) => {
    // The order of the spreads matters: the caller's headers may replace the form Content-Type, as
    // the JSON requests do, but not the length. That is counted in bytes, since an emoji is 2
    // characters in JavaScript and 4 bytes in UTF-8.
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
          ...headers,
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        // Decoding by stream keeps a character whole when its bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      },
    );
    // A refused or reset connection rejects. Callers that want to count it turn it into status 0;
    // elsewhere it ends the phase.
    req.on('error', reject);
    req.end(body);
  });
}

const tokenBody = `client_secret=${BASE.client_secret}&key=${BASE.api_key}&grant_type=client_credentials&client_id=${BASE.client_id}`;
/**
 * The caller's agent decides whether the exchange reuses a connection or opens a new one, and that
 * is what the different phases vary.
 */
const exchange = (agent, port) => send(agent, port, { path: '/oauth/token', body: tokenBody });

/** `connections` clients doing token exchanges back to back for `ms`; latencies and per-window counts. */
async function load(port, connections, ms, windowMs = 5000) {
  // As many sockets as workers, so no request waits in the agent's queue and the latencies are
  // those of the service.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const start = performance.now();
  const latencies = [];
  // One counter per window: 20,000 ms in windows of 5,000 gives 4, and 10,000 ms gives 2.
  const windows = new Array(Math.ceil(ms / windowMs)).fill(0);
  let errors = 0;
  const worker = async () => {
    while (performance.now() - start < ms) {
      const t = performance.now();
      // A failed exchange is counted as an error and its time is kept among the latencies, so both
      // tell of the same set of requests.
      const res = await exchange(agent, port).catch(() => ({ status: 0 }));
      const done = performance.now();
      if (res.status !== 200) errors++;
      latencies.push(done - t);
      // An exchange begun just before the end may finish after it. Its latency is kept, but it
      // falls beyond the last window and is left out of the counts.
      const w = Math.floor((done - start) / windowMs);
      if (w < windows.length) windows[w]++;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  // Counts become rates: 6,000 exchanges in a window of 5 s are 1,200 per second.
  return { latencies, windows: windows.map((n) => n / (windowMs / 1000)), errors, seconds: ms / 1000 };
}

async function throughput() {
  // Each row is the number of connections, the duration in ms and the p99 bound in ms; each row
  // gets a fresh service, so tokens from the first do not weigh on the second.
  for (const [connections, ms, p99Bound] of [
    [50, 20_000, 100],
    [200, 10_000, 250],
  ]) {
    const service = await startService();
    try {
      const { latencies, windows, errors, seconds } = await load(service.port, connections, ms);
      // Failed exchanges are included in this rate, so it has to be read together with the errors
      // figure, whose bound is 0.
      const rps = Math.round(latencies.length / seconds);
      const p99 = quantile(latencies, 0.99);
      figure(`token exchanges/s, ${connections} connections`, rps, 'req/s', '>= 1000', rps >= 1000);
      figure(`p99, ${connections} connections`, p99.toFixed(1), 'ms', `<= ${p99Bound}`, p99 <= p99Bound);
      // Compares the last window with the first, which shows whether the service slows down as
      // tokens pile up during the run.
      const kept = windows.at(-1) / windows[0];
      figure(
        `last 5 s over first 5 s, ${connections} connections (${windows.map(Math.round).join(', ')} req/s)`,
        kept.toFixed(2),
        '',
        '>= 0.7',
        kept >= 0.7,
      );
      figure(`errors, ${connections} connections`, errors, '', '= 0', errors === 0);
    } finally {
      await service.stop();
    }
  }
}

async function tokenMedians() {
  const service = await startService();
  try {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    // Fifty workers issue tokens until the target or the time limit is reached. They check the
    // count before awaiting, so up to 49 requests already under way can take it past the target,
    // and the real number is returned.
    const fill = async (target, limitMs) => {
      let live = 0;
      const start = performance.now();
      const worker = async () => {
        while (live < target && performance.now() - start < limitMs) {
          await exchange(agent, service.port);
          live++;
        }
      };
      await Promise.all(Array.from({ length: 50 }, worker));
      return live;
    };
    // One socket used by one request at a time, so the samples measure a single exchange and not
    // the waiting among 50.
    const one = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Each sample itself issues 2,000 tokens, and the totals below have to allow for them.
    const sample = async () => {
      const times = [];
      for (let i = 0; i < 2000; i++) {
        const t = performance.now();
        await exchange(one, service.port);
        times.push(performance.now() - t);
      }
      return median(times);
    };
    let issued = await fill(1000, 60_000);
    // Warm-up, then the median at about 1k live tokens.
    await sample();
    const small = await sample();
    // The two samples above, of 2,000 exchanges each. After a first fill of 1,000 this makes
    // 5,000, so the next fill aims for 195,000 more.
    issued += 4000;
    issued += await fill(200_000 - issued, 90_000);
    const large = await sample();
    const ratio = large / small;
    figure('exchange median, 1k live tokens', small.toFixed(3), 'ms', 'reference', true);
    figure(`exchange median, ${Math.round(issued / 1000)}k live tokens`, large.toFixed(3), 'ms', '', true);
    // If the second fill ran out of time before 200,000 tokens, the ratio does not stand for the
    // intended load and is out of bounds whatever its value.
    figure('ratio of the two', ratio.toFixed(2), '', '<= 1.5', ratio <= 1.5 && issued >= 200_000);
    agent.destroy();
    one.destroy();
  } finally {
    await service.stop();
  }
}

/** An event stream read by a socket that never reads. */
function stalledReader(port, registrationId) {
  // Resolves once the request is handed to the socket, without waiting for an answer, which a
  // paused socket would not show.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        `GET /push/events?registrationId=${registrationId} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/event-stream\r\n\r\n`,
      );
      // From here on nothing is taken from the socket, so what the service sends fills the
      // system's buffers and then has to wait or be dropped on its side.
      socket.pause();
      resolve(socket);
    });
    // The service may reset this connection; an error event without a listener would end the run.
    socket.on('error', () => {});
  });
}

async function slowReaders() {
  // Messages of 200 KB: far over the usual limit, so raised here.
  const service = await startService({ notification_max_bytes: 256 * 1024 });
  const agent = new http.Agent({ keepAlive: true });
  try {
    const register = async () =>
      JSON.parse(
        (await send(agent, service.port, { method: 'GET', path: '/push/register?sender=418265093721' })).text,
      ).registrationId;
    const stalled = [];
    // Each stalled reader has a registration of its own, so a limit on streams per registration
    // does not come into play.
    for (let i = 0; i < 10; i++) stalled.push(await stalledReader(service.port, await register()));

    // One reader that keeps up, counting messages.
    let received = 0;
    const live = await fetch(`${service.url}/push/events?registrationId=${await register()}`);
    const reader = live.body.getReader();
    const decoder = new TextDecoder();
    let seen = '';
    // Runs in the background beside the notifications and ends when `reader.cancel()` below makes
    // the pending read report that it is done.
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        seen += decoder.decode(value, { stream: true });
        // Events end with a blank line. The last part may be only the start of one, so it is kept
        // and completed by the next chunk; counting it now could count it twice or miss it.
        const parts = seen.split('\n\n');
        seen = parts.pop();
        // Only events that carry a message are counted, so anything else on the stream does not
        // reach the total.
        received += parts.filter((p) => p.startsWith('data: {"message"')).length;
      }
    })();

    await sleep(500);
    // Taken once all eleven streams are open, so the growth measured is that of the notifications
    // and not of the connections.
    const before = service.rssMb();
    // Held in full for ten stalled readers, 100 of these would come to about 195 MB, far above the
    // 30 MB allowed, so unlimited buffering cannot pass unnoticed.
    const message = 'x'.repeat(200 * 1024);
    for (let i = 0; i < 100; i++) {
      await send(agent, service.port, {
        path: '/admin/notify',
        body: JSON.stringify({ message }),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${service.secret}` },
      });
    }
    // Waits for the live reader to catch up, but for 10 s at most, so that a lost message gives a
    // figure out of bounds and not a hang.
    const deadline = Date.now() + 10_000;
    while (received < 100 && Date.now() < deadline) await sleep(50);
    await sleep(2000);
    const after = service.rssMb();
    // Now read the stalled ones: a dropped stream ends short of the 100 messages.
    const dropped = await Promise.all(
      stalled.map(
        (socket) =>
          new Promise((resolve) => {
            let text = '';
            socket.setEncoding('latin1');
            socket.on('data', (c) => (text += c));
            // Splitting on the start of a message gives one part more than there are messages. A
            // reader counts as dropped only if its stream has ended and holds fewer than 100.
            const verdict = (ended) => resolve(ended && text.split('data: {"message"').length - 1 < 100);
            socket.once('close', () => verdict(true));
            // A stream still open after 5 s was not dropped. If the close came first, this later
            // call changes nothing, as a promise settles once.
            setTimeout(() => verdict(false), 5000);
            socket.resume();
          }),
      ),
    );
    const closed = dropped.filter(Boolean).length;
    figure('RSS before 10 stalled readers x 100 notifications of 200 KB', before.toFixed(1), 'MB', '', true);
    figure('RSS after', after.toFixed(1), 'MB', `<= ${(before + 30).toFixed(1)}`, after - before <= 30);
    figure('notifications received by the reader that keeps up', received, '', '= 100', received === 100);
    figure('stalled readers dropped', closed, '', '= 10', closed === 10);
    await reader.cancel();
    stalled.forEach((s) => s.destroy());
  } finally {
    agent.destroy();
    await service.stop();
  }
}

async function slowClients() {
  const service = await startService();
  try {
    const sockets = [];
    const openStalled = (head) =>
      new Promise((resolve) => {
        const socket = net.connect(service.port, '127.0.0.1', () => {
          socket.write(head);
          resolve(socket);
        });
        // Reading, so that the server's close is seen; from the start, as some close early.
        socket.resume();
        socket.on('error', () => {});
        // The close is watched from the moment the socket is made, since some close while others
        // are still being opened. `started` is assigned further down, but before the first call of
        // this function.
        socket.closedAt = new Promise((r) => socket.once('close', () => r(performance.now() - started)));
      });
    const started = performance.now();
    // 500 bodies cut off mid-way, and one request whose headers never end.
    for (let i = 0; i < 500; i++) {
      // Each request announces 1,000 bytes and sends 10, so the service goes on waiting for 990
      // that never come.
      sockets.push(
        await openStalled(
          'POST /orvane/contact/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nkey=abc&ac',
        ),
      );
    }
    sockets.push(await openStalled('GET /orvane/frontpage/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
    const closedAt = sockets.map((s) => s.closedAt);

    // Without keep-alive the exchange needs a new connection, so the time includes being accepted
    // beside the stalled ones.
    const agent = new http.Agent({ keepAlive: false });
    const t = performance.now();
    const res = await exchange(agent, service.port);
    const served = performance.now() - t;
    figure(
      'a new client served beside 500 stalled bodies',
      served.toFixed(1),
      'ms',
      '<= 500',
      res.status === 200 && served <= 500,
    );

    // Set 10 s beyond the bound, so that a close at 35 s is still reported with its real time;
    // Infinity stands for a socket that stayed open longer.
    const limit = sleep(40_000).then(() => Infinity);
    // The slowest close decides. Times run from before the first socket was opened, so the time
    // spent opening them is included.
    const last = await Promise.race([Promise.all(closedAt).then((xs) => Math.max(...xs)), limit]);
    figure('every stalled request closed after', (last / 1000).toFixed(1), 's', '<= 30', last <= 30_000);
    sockets.forEach((s) => s.destroy());
  } finally {
    await service.stop();
  }
}

async function floods() {
  const service = await startService();
  const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
  try {
    const longSender = 'x'.repeat(200);
    const t = performance.now();
    // All 3,000 are queued at once over 20 sockets. Odd numbers send the long sender and even ones
    // a short sender of their own, so no two short registrations are alike.
    const statuses = await Promise.all(
      Array.from({ length: 3000 }, (_v, i) =>
        send(agent, service.port, {
          method: 'GET',
          path: `/push/register?sender=${i % 2 ? longSender : `41826509${i}`}`,
        }).then((r) => r.status),
      ),
    );
    const seconds = (performance.now() - t) / 1000;
    // The rows are counted in the database itself, opened read-only beside the running service,
    // and not inferred from the answers.
    const db = new Database(join(service.dir, 'data', 'service.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT count(*) AS n FROM push_registrations').get().n;
    db.close();
    const fivexx = statuses.filter((s) => s >= 500).length;
    figure(
      `rows added by 3000 registrations in ${seconds.toFixed(2)} s (half with a 200-character sender)`,
      rows,
      '',
      `<= ${BASE.registrations_per_minute}`,
      rows <= BASE.registrations_per_minute,
    );
    figure('5xx answers to the flood', fivexx, '', '= 0', fivexx === 0);

    // 12 MB of junk before the first boundary.
    const token = JSON.parse((await exchange(agent, service.port)).text).access_token;
    // The bytes are all the letter "a", so no boundary appears in the first 12 MB; the well-formed
    // part comes only after them.
    const junk = Buffer.concat([
      Buffer.alloc(12 * 1024 * 1024, 0x61),
      Buffer.from('\r\n--XX\r\nContent-Disposition: form-data; name="key"\r\n\r\nk\r\n--XX--\r\n'),
    ]);
    // The service may cut the connection while the body is still being sent. `fetch` then rejects,
    // which counts as status 0 and so as out of bounds.
    const upload = await fetch(`${service.url}/orvane/photorendev`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=XX', Authorization: `Bearer ${token}` },
      body: junk,
    }).catch(() => ({ status: 0 }));
    figure('upload with 12 MB before its first boundary', upload.status, '', '= 413', upload.status === 413);
  } finally {
    agent.destroy();
    await service.stop();
  }
}

/** Samples `measure` every 50 ms until `stop()` is called; resolves with the largest value. */
function peak(measure) {
  // One reading is taken at once and another at the stop, so the result is right even for a period
  // shorter than the interval. A peak that falls between two readings is not seen.
  let max = measure();
  const timer = setInterval(() => (max = Math.max(max, measure())), 50);
  return () => {
    clearInterval(timer);
    return Math.max(max, measure());
  };
}

/** A picture fetched on a new connection: milliseconds, or Infinity when refused or reset. */
async function freshPicture(service) {
  const t = performance.now();
  // The picture is read to its end before the clock stops, and any error counts as a failure
  // instead of ending the phase.
  const ok = await fetch(`${service.url}/img/agence/facade.jpg`, { headers: { Connection: 'close' } }).then(
    async (r) => (await r.arrayBuffer(), r.status === 200),
    () => false,
  );
  return ok ? performance.now() - t : Infinity;
}

/** A token exchange on a new connection: milliseconds, or Infinity when it fails. */
async function freshExchange(service) {
  const agent = new http.Agent({ keepAlive: false });
  const t = performance.now();
  // A reset is turned into status 0, so the caller gets Infinity and can go on with its other
  // measurements.
  const res = await exchange(agent, service.port).catch(() => ({ status: 0 }));
  return res.status === 200 ? performance.now() - t : Infinity;
}

/** A token exchange timed by a process of its own, on a new connection: milliseconds, or Infinity. */
function freshFromOutside(service) {
  // The clock runs inside the child, so neither the start of that process nor the load on this one
  // is part of the time.
  const script = `
    const http = require('node:http');
    const body = ${JSON.stringify(tokenBody)};
    const t = performance.now();
    const req = http.request({ host: '127.0.0.1', port: ${service.port}, method: 'POST', path: '/oauth/token',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length } }, (res) => {
      res.resume();
      res.on('end', () => console.log(res.statusCode === 200 ? performance.now() - t : 'failed'));
    });
    req.on('error', () => console.log('failed'));
    req.end(body);`;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    // "failed" becomes NaN and no output becomes 0; both fall through to Infinity, so a child that
    // crashes counts as a failed exchange.
    child.once('exit', () => resolve(Number(out) || Infinity));
  });
}

const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'failed');

// Fault 1: pipelined picture requests on sockets that are never read.
async function pipelining() {
  const service = await startService();
  try {
    // One picture is served before the baselines are taken, so the cost of a first request is not
    // put down to the pipelined ones.
    await freshPicture(service);
    const handlesBefore = service.handles();
    const rssBefore = service.rssMb();
    // Both samplers start before the sockets are opened, so the highest point is caught even if it
    // comes early.
    const handles = peak(() => service.handles());
    const rss = peak(() => service.rssMb());
    // Each request is 56 bytes, so a socket sends 280,000 bytes, and the 20 sockets ask for
    // 100,000 pictures in all.
    const request = 'GET /img/agence/facade.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(5000);
    const sockets = [];
    for (let i = 0; i < 20; i++) {
      const socket = net.connect(service.port, '127.0.0.1');
      socket.on('error', () => {});
      // Nothing is read, so the answers back up at the service, which must not open files or fill
      // memory for requests it cannot yet answer.
      socket.pause();
      socket.write(request);
      sockets.push(socket);
    }
    await sleep(2000);
    const during = await freshPicture(service);
    await sleep(1000);
    // Calling the sampler ends it and gives its peak. The 20 sockets are themselves handles of the
    // service and so count towards the 100 allowed.
    const addedHandles = handles() - handlesBefore;
    const addedRss = rss() - rssBefore;
    sockets.forEach((s) => s.destroy());
    // Leaves the service a moment to release the destroyed sockets before the fresh clients are
    // timed.
    await sleep(500);
    let failed = 0;
    let slowest = 0;
    for (let i = 0; i < 200; i++) {
      const t = await freshPicture(service);
      if (!Number.isFinite(t)) failed++;
      else slowest = Math.max(slowest, t);
    }
    figure(
      'open handles added by 20 sockets x 5000 pipelined pictures, unread',
      addedHandles,
      '',
      '<= 100',
      addedHandles <= 100,
    );
    figure('RSS added by them (peak)', addedRss.toFixed(1), 'MB', '<= 100', addedRss <= 100);
    figure('a fresh client served during the attack', ms(during), 'ms', '<= 100', during <= 100);
    figure('fresh clients reset of 200 after the attackers left', failed, '', '= 0', failed === 0);
    // The loop kept the slowest of the successful ones only, so a failure is brought in here and
    // the figure prints "failed".
    if (failed > 0) slowest = Infinity;
    figure('slowest of those 200', ms(slowest), 'ms', '<= 100', slowest <= 100);
  } finally {
    await service.stop();
  }
}

/** Opens `count` event streams on `registrationId`; resolves once each is open or closed, with a check for the open ones. */
async function streams(service, registrationId, count) {
  // A socket settles on its first data or on its close, so streams that are refused do not hold up
  // the batch. The list therefore holds refused sockets as well, and `stillOpen` sorts them out
  // later.
  const opened = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          const socket = net.connect(service.port, '127.0.0.1', () =>
            socket.write(
              `GET /push/events?registrationId=${registrationId} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
            ),
          );
          socket.on('error', () => {});
          socket.once('data', () => resolve(socket));
          socket.once('close', () => resolve(socket));
          socket.resume();
        }),
    ),
  );
  return opened;
}
/**
 * The sockets are being read, so one closed by the service shows up as destroyed or ended; what
 * remains is counted as open.
 */
const stillOpen = (sockets) => sockets.filter((s) => !s.destroyed && !s.readableEnded).length;

// Fault 2: thousands of event streams from one registration and one address.
async function eventStreams() {
  const service = await startService();
  const agent = new http.Agent({ keepAlive: true });
  try {
    const register = async () =>
      JSON.parse(
        (await send(agent, service.port, { method: 'GET', path: '/push/register?sender=418265093721' })).text,
      ).registrationId;
    const one = [];
    const id = await register();
    // Ten batches of 200 make 2,000 streams on one registration. The 20 batches of 100 below, each
    // on a new registration, bring the total to 4,000 on 21.
    for (let i = 0; i < 10; i++) one.push(...(await streams(service, id, 200)));
    // A refused stream may be answered first and closed a little later, so the count waits for
    // those closes.
    await sleep(500);
    const oneOpen = stillOpen(one);
    const many = [];
    for (let r = 0; r < 20; r++) many.push(...(await streams(service, await register(), 100)));
    await sleep(500);
    const addressOpen = stillOpen([...one, ...many]);
    const served = await freshExchange(service);
    // The service's own count of deliveries. It must equal the number of sockets seen open from
    // this side, so a stream that is open but forgotten, or counted but closed, shows.
    const delivered = JSON.parse(
      (
        await send(agent, service.port, {
          path: '/admin/notify',
          body: JSON.stringify({ message: 'Bonjour' }),
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${service.secret}` },
        })
      ).text,
    ).response.data.delivered;
    figure(
      'streams left open of 2000 on one registration',
      oneOpen,
      '',
      `<= ${BASE.push_streams_per_registration}`,
      oneOpen <= BASE.push_streams_per_registration,
    );
    figure(
      'streams left open of 4000 from one address (21 registrations)',
      addressOpen,
      '',
      `<= ${BASE.push_streams_per_address}`,
      addressOpen <= BASE.push_streams_per_address,
    );
    figure(
      'a notification reaches every open stream',
      delivered,
      '',
      `= ${addressOpen}`,
      delivered === addressOpen,
    );
    figure('a fresh client served beside them', ms(served), 'ms', '<= 100', served <= 100);
    [...one, ...many].forEach((s) => s.destroy());
  } finally {
    agent.destroy();
    await service.stop();
  }
}

/** One upload as the app sends it, written in pieces so the photo is never copied. */
function upload(service, token, photo) {
  // Used for the head, the tail and the Content-Type header, which must agree for the body to be
  // parsed.
  const boundary = 'benchBoundary7MA4YWxkTrZu0gW';
  // A character outside the BMP, as a phone's keyboard writes it.
  const head = uploadHead(BASE.api_key, boundary, 'Bonjour 😀');
  const tail = uploadTail(boundary);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: service.port,
        method: 'POST',
        path: '/orvane/photorendev',
        agent: false,
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': head.length + photo.length + tail.length,
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      },
    );
    // Settles with status 0 instead of rejecting, so one reset upload does not end the
    // `Promise.all` over the hundred.
    req.on('error', () => resolve({ status: 0, text: '' }));
    // The three writes follow the order of the multipart body and their lengths add up to the
    // Content-Length above. All uploads pass the same photo buffer.
    req.write(head);
    req.write(photo);
    req.end(tail);
  });
}

// Fault 3: many large uploads at once.
async function uploads() {
  const service = await startService();
  try {
    const agent = new http.Agent({ keepAlive: true });
    const token = JSON.parse((await exchange(agent, service.port)).text).access_token;
    agent.destroy();
    const photo = randomBytes(10 * 1024 * 1024);
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
    // One hash is enough, as every upload sends this same photo; it is compared below with the
    // hash of each stored file.
    const sent = createHash('sha256').update(photo).digest('hex');
    const rssBefore = service.rssMb();
    const rss = peak(() => service.rssMb());
    // Not awaited yet: the uploads must be under way while the fresh clients are timed.
    const answers = Promise.all(Array.from({ length: 100 }, () => upload(service, token, photo)));
    await sleep(300);
    // From another process: this one is busy sending the gigabyte.
    let served = 0;
    // One client after another, keeping the worst; a single failure makes the result Infinity.
    for (let i = 0; i < 5; i++) served = Math.max(served, await freshFromOutside(service));
    const statuses = (await answers).map((a) => a.status);
    const added = rss() - rssBefore;
    const db = new Database(join(service.dir, 'data', 'service.sqlite'), { readonly: true });
    const files = db.prepare('SELECT photo_file FROM appointment_requests').all();
    db.close();
    // Each stored photo is read back from the path in its row, relative to the data folder, so
    // damage from mixing up concurrent bodies would show here.
    const altered = files.filter(
      (f) =>
        createHash('sha256')
          .update(readFileSync(join(service.dir, 'data', f.photo_file)))
          .digest('hex') !== sent,
    ).length;
    const ok = statuses.filter((s) => s === 200).length;
    figure(
      'RSS added by 100 concurrent 10 MB uploads (peak)',
      added.toFixed(1),
      'MB',
      '<= 150',
      added <= 150,
    );
    // Needs 100 good answers and 100 rows, so an upload that is acknowledged but not recorded puts
    // it out.
    figure('uploads stored of 100', ok, '', '= 100', ok === 100 && files.length === 100);
    figure('stored photos whose SHA-256 differs from the one sent', altered, '', '= 0', altered === 0);
    figure('slowest of 5 fresh clients served during the uploads', ms(served), 'ms', '<= 100', served <= 100);
  } finally {
    await service.stop();
  }
}

// Fault 4: device registrations flooded from one address, then oversized.
async function devices() {
  // The first pass sends many short registrations, the second fewer with 250 KB added to each;
  // each has its own service, so the limits start afresh.
  for (const [count, size] of [
    [20_000, 0],
    [1000, 250 * 1024],
  ]) {
    const service = await startService();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    try {
      const token = JSON.parse((await exchange(agent, service.port)).text).access_token;
      const dbFile = join(service.dir, 'data', 'service.sqlite');
      // SQLite's write-ahead log is measured with the database file, since new rows go to the log
      // first and the file alone could look unchanged.
      const bytesBefore = statSync(dbFile).size + statSync(`${dbFile}-wal`).size;
      const t = performance.now();
      const statuses = [];
      // Batches of 500 bound what this process holds: in the second pass about 128 MB of bodies at
      // a time instead of twice that.
      for (let start = 0; start < count; start += 500) {
        const batch = Array.from({ length: Math.min(500, count - start) }, (_v, i) =>
          send(agent, service.port, {
            path: '/orvane/notifications/token',
            // Each token a new one, so that none only updates an earlier row.
            body: `access_token=${token}&key=${BASE.api_key}&android=reg-${start + i}${'x'.repeat(size)}`,
          }).then(
            (r) => r.status,
            () => 0,
          ),
        );
        statuses.push(...(await Promise.all(batch)));
      }
      const seconds = (performance.now() - t) / 1000;
      const served = await freshExchange(service);
      const db = new Database(dbFile, { readonly: true });
      const rows = db.prepare('SELECT count(*) AS n FROM devices').get().n;
      db.close();
      const grown = (statSync(dbFile).size + statSync(`${dbFile}-wal`).size - bytesBefore) / (1024 * 1024);
      // Only failures and 5xx answers are bad here; a 4xx is the expected way to refuse a
      // registration over a limit.
      const bad = statuses.filter((s) => s === 0 || s >= 500).length;
      const what = size ? `${count} registrations of ${size / 1024} KB` : `${count} registrations`;
      // Short registrations may add rows up to the limit per minute, while oversized ones must add
      // none.
      if (!size)
        figure(
          `rows added by ${what} in ${seconds.toFixed(1)} s`,
          rows,
          '',
          `<= ${BASE.devices_per_minute}`,
          rows <= BASE.devices_per_minute,
        );
      else figure(`rows added by ${what}`, rows, '', '= 0', rows === 0);
      figure(`database growth from ${what}`, grown.toFixed(2), 'MB', '<= 1', grown <= 1);
      figure(`5xx or reset answers to ${what}`, bad, '', '= 0', bad === 0);
      figure(`a fresh client served after ${what}`, ms(served), 'ms', '<= 100', served <= 100);
    } finally {
      agent.destroy();
      await service.stop();
    }
  }
}

/**
 * Exit status 2 tells a run that was cut short from one that finished with figures out of bounds,
 * which ends with 1.
 */
const guard = setTimeout(() => {
  console.error(`bench:service: over ${RUN_LIMIT_MS / 1000} s, stopped`);
  process.exit(2);
}, RUN_LIMIT_MS);
// The timer alone must not keep the process alive.
guard.unref();

const phases = {
  throughput,
  tokenMedians,
  slowReaders,
  slowClients,
  floods,
  pipelining,
  eventStreams,
  uploads,
  devices,
  // What one client may hold: each shape beside a fresh client's median and maximum.
  ...holdingPhases({ startService, figure, exchange, send, base: BASE }),
};
const { positionals: only, fail } = commandLine({
  name: 'bench:service',
  usage: `usage: npm run bench:service [-- phase...]
  Load and abuse figures of the development content service against their bounds, on loopback,
  each phase with its own service; exit 1 when one is out of bounds. Phases (all by default):
  ${Object.keys(phases).join(', ')}
  -h, --help  print this and measure nothing
`,
  positionals: true,
});
/**
 * Only own keys count, so a name such as "toString", which each object inherits, is reported as
 * unknown. The check comes before any phase has started.
 */
const unknown = only.filter((name) => !Object.hasOwn(phases, name));
if (unknown.length > 0) fail(`unknown phase ${unknown.join(', ')}`);

// The phases run one after another, so none disturbs the figures of the next, and in the order of
// the object whatever the order of the names given. An error thrown by a phase ends the run before
// the table.
for (const [name, phase] of Object.entries(phases)) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n# ${name}`);
  await phase();
}

// Repeats all the figures as one Markdown table, since the lines printed during the run are spread
// between the phases.
console.log('\n| Figure | Value | Bound |\n| --- | --- | --- |');
for (const f of figures)
  console.log(`| ${f.name} | ${f.value} ${f.unit} | ${f.bound} ${f.ok ? '' : '(out)'} |`);
const out = figures.filter((f) => !f.ok);
console.log(
  out.length === 0 ? '\nEvery figure within its bound.' : `\n${out.length} figure(s) out of bounds.`,
);
// The exit is explicit because timers can outlive their phase, such as the 40 s limit in
// `slowClients`, and would keep the finished run waiting.
process.exit(out.length === 0 ? 0 : 1);
