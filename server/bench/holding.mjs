// Phases of `npm run bench:service` for what one client may hold of the
// service: each shape runs while a fresh client, from a process of its own,
// times a token exchange and a front-page request on a new connection every
// 100 ms; its median and maximum are figures of the shape.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate } from 'node:timers';
import { fileURLToPath, URLSearchParams } from 'node:url';
import Database from 'better-sqlite3';
import { uploadHead as head, uploadTail } from './upload-body.mjs';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const MB = 1024 * 1024;
/**
 * Bound for both the median and the maximum of the fresh clients, in each shape that reports them.
 */
const FRESH_BOUND_MS = 100;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Sorts a copy, so the caller keeps its order. For an even count it takes the upper of the two
 * middle values: of 4 values, the one at index 2. An empty list gives undefined.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Infinity, NaN and undefined all print as "failed", so a lost request never shows as a number.
 */
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'failed');

/**
 * Fresh clients every `everyMs` until `stop()`, timed by a process of its own
 * (this one may be busy sending); `stop()` resolves with their times,
 * Infinity for one that failed or was reset.
 */
function freshClients(service, base, everyMs = 100) {
  // The script runs through `node -e`, so the body and the key go in as JSON string literals,
  // which are valid JavaScript whatever they contain. One socket per agent makes both requests
  // share a connection, and destroying the agent after each pair makes the next pair open a new
  // one.
  const script = `
    const http = require('node:http');
    const tokenBody = ${JSON.stringify(`client_secret=${base.client_secret}&key=${base.api_key}&grant_type=client_credentials&client_id=${base.client_id}`)};
    const key = ${JSON.stringify(base.api_key)};
    const post = (agent, path, body) => new Promise((resolve, reject) => {
      const req = http.request({ agent, host: '127.0.0.1', port: ${service.port}, method: 'POST', path,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
        (res) => { let text = ''; res.on('data', (c) => (text += c)); res.on('end', () => res.statusCode === 200 ? resolve(text) : reject(new Error(String(res.statusCode)))); });
      req.on('error', reject);
      req.end(body);
    });
    let stopping = false;
    process.stdin.on('data', () => (stopping = true));
    (async () => {
      const times = [];
      while (!stopping) {
        // One new connection for the pair, as a client that just started.
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const t = performance.now();
        try {
          const token = JSON.parse(await post(agent, '/oauth/token', tokenBody)).access_token;
          await post(agent, '/orvane/frontpage/', 'access_token=' + token + '&key=' + key);
          times.push(performance.now() - t);
        } catch {
          times.push(null);
        }
        agent.destroy();
        await new Promise((r) => setTimeout(r, ${everyMs}));
      }
      process.stdout.write(JSON.stringify(times));
      process.exit(0);
    })();`;
  // stdin carries the stop signal and stdout the times; stderr is inherited, so an error in the
  // script shows in the bench's own output.
  const child = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  // Listening for the exit from the start means that a child which ends before `stop()` is called
  // does not leave it waiting for ever.
  const done = new Promise((r) => child.once('exit', r));
  return async () => {
    // Any data on stdin ends the loop. The script looks at its flag only between pairs, so the
    // pair under way is finished and timed, and its pause runs out, before the times are written.
    child.stdin.end('stop');
    await done;
    // JSON has no Infinity, so the script sends null for a failed pair and it is turned back here.
    // No output at all becomes an empty list, whose undefined median is out of bounds.
    return JSON.parse(out || '[]').map((t) => (t === null ? Infinity : t));
  };
}

/** The fresh clients' figures for one shape. */
function freshFigures(figure, shape, times) {
  // One failure is enough to make the maximum Infinity and so out of bounds. The median turns only
  // when about half fail: of 10 times it is the one at index 5, which is Infinity from 5 failures
  // on.
  const failed = times.filter((t) => !Number.isFinite(t)).length;
  const max = Math.max(...times);
  figure(`${shape}: fresh clients failed or reset of ${times.length}`, failed, '', '= 0', failed === 0);
  figure(
    `${shape}: fresh client median`,
    ms(median(times)),
    'ms',
    `<= ${FRESH_BOUND_MS}`,
    median(times) <= FRESH_BOUND_MS,
  );
  figure(`${shape}: fresh client maximum`, ms(max), 'ms', `<= ${FRESH_BOUND_MS}`, max <= FRESH_BOUND_MS);
}

const BOUNDARY = 'benchHoldBoundary';
/**
 * The head, the tail and the Content-Type header must all carry the same boundary, so it is fixed
 * here once.
 */
const uploadHead = (key) => head(key, BOUNDARY);
const jpeg = (bytes) => {
  const photo = randomBytes(bytes);
  // Only the first four bytes are set, to those a JPEG file starts with; the rest stays random.
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(photo);
  return photo;
};

/**
 * An upload whose body is written in 64 KB pieces as the socket takes them,
 * stopping once the answer is in. `chunked` leaves the length undeclared;
 * `stallAfter` stops writing after that many bytes and never sends the rest.
 * Resolves with the status (0: reset), the time and the bytes written by then.
 */
function uploadPaced(service, token, key, photo, { chunked = false, stallAfter } = {}) {
  // The whole body is built first, since its length serves as the Content-Length, as the point
  // where writing ends and as the `total` that callers compare with `written`.
  const body = Buffer.concat([uploadHead(key), photo, uploadTail(BOUNDARY)]);
  const t = performance.now();
  // Counts bytes handed to the request, not bytes the service has read.
  let written = 0;
  let answered = false;
  return new Promise((resolve) => {
    const req = http.request({
      host: '127.0.0.1',
      port: service.port,
      method: 'POST',
      path: '/orvane/photorendev',
      agent: false,
      headers: {
        'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        Authorization: `Bearer ${token}`,
        ...(chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': body.length }),
      },
    });
    // The first outcome wins: an error that comes after the answer, such as a reset once the
    // service has closed, cannot turn its status into 0. `written` is copied at that moment. `req`
    // is handed back because an upload answered early still has an open request, which the caller
    // may have to destroy.
    const finish = (status) => {
      if (answered) return;
      answered = true;
      resolve({ status, ms: performance.now() - t, written, total: body.length, req });
    };
    req.on('response', (res) => {
      // The answer must be read, even though its body is not used, or 'end' would not come and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => finish(res.statusCode));
    });
    req.on('error', () => finish(0));
    // Without `stallAfter` the limit is the whole body, so the stalling branch of `pump` is never
    // reached.
    const end = stallAfter ?? body.length;
    // One piece a turn of the event loop, so that an early answer is seen as it comes.
    const pump = () => {
      if (answered) return;
      if (written === body.length) return void req.end();
      // A stalled upload stops here with neither `end()` nor another write. With 256 KB allowed,
      // four pieces go out and the fifth call returns, after which the promise settles only when
      // the service answers or cuts the connection.
      if (written >= end) return;
      // `subarray` shares the body's memory, and the last piece is just what remains before the
      // limit.
      const piece = body.subarray(written, Math.min(end, written + 64 * 1024));
      written += piece.length;
      // A false result means the request's buffer is full, so the next piece waits for 'drain'.
      // Writing on regardless would queue the whole body in this process, and `written` would no
      // longer follow what the socket takes.
      if (req.write(piece)) setImmediate(pump);
      else req.once('drain', pump);
    };
    pump();
  });
}

/**
 * Uses a connection of its own without keep-alive, so getting the token leaves no idle socket to
 * count in the shape that follows.
 */
const token = async (service, exchange) =>
  JSON.parse((await exchange(new http.Agent({ keepAlive: false }), service.port)).text).access_token;

/**
 * The helpers come in as arguments, so nothing is imported from service.mjs, which itself imports
 * this module. `figure` adds to the caller's list, and `base` holds the settings the services are
 * started with.
 */
export function holdingPhases({ startService, figure, exchange, send, base }) {
  // 4 uploads sent chunked that never send their closing boundary, reopened as
  // soon as they are cut, while good 1 MB uploads come one after another.
  async function stalledUploads() {
    const service = await startService();
    try {
      const access = await token(service, exchange);
      const shape = '4 stalled chunked uploads, reopened';
      let attacking = true;
      let cut = 0;
      // Each turn holds one upload open until the service ends it, then opens another at once, so
      // the four loops keep about four stalled uploads in place for the whole shape.
      const attacker = async () => {
        while (attacking) {
          const { req } = await uploadPaced(service, access, base.api_key, jpeg(MB), {
            chunked: true,
            stallAfter: 256 * 1024,
          });
          // Part of the body is still unsent, so the socket is destroyed before the next upload is
          // opened and each loop holds one connection at a time.
          req.destroy();
          cut++;
        }
      };
      const attackers = Array.from({ length: 4 }, attacker);
      // Gives the four uploads time to send their 256 KB and stall before the measurements begin.
      await sleep(500);
      const stop = freshClients(service, base);
      const good = [];
      // The good uploads run one at a time with a second between them, so none is slowed by
      // another and they are spread over the life of the stalled ones.
      for (let i = 0; i < 3; i++) {
        good.push(await uploadPaced(service, access, base.api_key, jpeg(MB)));
        await sleep(1000);
      }
      const times = await stop();
      // Cleared only after the fresh clients have stopped, so that all their times are taken with
      // the stalled uploads in place.
      attacking = false;
      // Each attacker is cut at its next idle limit.
      await Promise.all(attackers);
      const stored = good.filter((g) => g.status === 200).length;
      const slowest = Math.max(...good.map((g) => g.ms));
      const idle = base.upload_idle_seconds ?? 5;
      figure(`${shape}: stalled uploads cut with 408`, cut, '', '>= 4', cut >= 4);
      figure(`${shape}: good 1 MB uploads stored of 3`, stored, '', '= 3', stored === 3);
      // With the fallback of 5 s the bound is 5 * 1000 + 1000 = 6000 ms. All three must also be
      // stored, since an upload that was refused or reset could end quickly and pass on time
      // alone.
      figure(
        `${shape}: slowest good upload (${good.map((g) => ms(g.ms)).join(', ')} ms)`,
        ms(slowest),
        'ms',
        `<= ${idle * 1000 + 1000} (one idle limit)`,
        stored === 3 && slowest <= idle * 1000 + 1000,
      );
      freshFigures(figure, shape, times);
    } finally {
      await service.stop();
    }
  }

  // Two connections posting forms of 30,000 empty fields (256 KB) to the token route, in a loop.
  async function formFlood() {
    const service = await startService();
    try {
      const shape = '2 connections posting 30,000-field forms';
      const fields = Array(30_000).fill('f=').join('&');
      // The 30,000 fields joined by "&" make 60,000 + 29,999 = 89,999 characters. The padding adds
      // 166,001 more and "&pad=" adds 5, for a body of 256,005 bytes; all of it is ASCII, so
      // characters and bytes agree.
      const body = `${fields}&pad=${'x'.repeat(250 * 1024 - fields.length)}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });
      const statuses = [];
      const times = [];
      let flooding = true;
      const flooder = async () => {
        while (flooding) {
          const t = performance.now();
          // A failed request becomes status 0, so the loop goes on and the failure later counts as
          // an answer other than 413.
          const res = await send(agent, service.port, { path: '/oauth/token', body }).catch(() => ({
            status: 0,
          }));
          times.push(performance.now() - t);
          statuses.push(res.status);
        }
      };
      const flooders = [flooder(), flooder()];
      await sleep(300);
      const stop = freshClients(service, base);
      await sleep(10_000);
      const fresh = await stop();
      flooding = false;
      // Each loop finishes its current request before it sees the flag. Destroying the agent
      // earlier would cut those requests and record them as status 0.
      await Promise.all(flooders);
      agent.destroy();
      const refused = statuses.filter((s) => s === 413).length;
      figure(
        `${shape}: answered 413 of ${statuses.length}`,
        refused,
        '',
        `= ${statuses.length}`,
        refused === statuses.length,
      );
      figure(`${shape}: median answer to one`, ms(median(times)), 'ms', 'reference', true);
      freshFigures(figure, shape, fresh);
    } finally {
      await service.stop();
    }
  }

  // 1,600 sockets from one address left idle, the service under a 1,024 file limit.
  async function idleSockets() {
    const service = await startService({}, { fileLimit: 1024 });
    try {
      const shape = '1600 idle sockets from one address, 1024 files';
      const sockets = [];
      // The sockets are opened one by one, and an error settles the promise as well as a
      // connection, so a refused socket stays in the list and the loop cannot hang on it.
      for (let i = 0; i < 1600; i++)
        sockets.push(
          await new Promise((resolve) => {
            const socket = net.connect(service.port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => resolve(socket));
            // Reading is what lets a close by the service be noticed: on a paused socket
            // `readableEnded` would stay false and the socket would be counted as open.
            socket.resume();
          }),
        );
      await sleep(500);
      const stop = freshClients(service, base);
      await sleep(3000);
      const times = await stop();
      const open = sockets.filter((s) => !s.destroyed && !s.readableEnded).length;
      const cap = base.connections_per_address ?? 256;
      figure(`${shape}: left open`, open, '', `<= ${cap}`, open <= cap);
      freshFigures(figure, shape, times);
      sockets.forEach((s) => s.destroy());
    } finally {
      await service.stop();
    }
  }

  // A socket left idle after one request, and one before any.
  async function idleAfterRequest() {
    const service = await startService();
    try {
      const shape = 'sockets left idle';
      const limit = base.connection_timeout_seconds;
      // One start time serves both sockets and is taken before they connect, so the seconds
      // reported include the connection.
      const start = performance.now();
      const closedAfter = (text) =>
        new Promise((resolve) => {
          const socket = net.connect(service.port, '127.0.0.1', () => text && socket.write(text));
          // An error is followed by 'close', which settles the promise; without this listener the
          // error event would be thrown and end the run.
          socket.on('error', () => {});
          socket.resume();
          socket.once('close', () => resolve((performance.now() - start) / 1000));
        });
      const after = closedAfter('GET /img/agence/facade.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const before = closedAfter('');
      const stop = freshClients(service, base);
      // Both sockets wait side by side, so the shape lasts as long as the slower of the two, and
      // the fresh clients run for all of that time.
      const [a, b] = await Promise.all([after, before]);
      const times = await stop();
      figure(
        `${shape}: closed after one request`,
        a.toFixed(1),
        's',
        `${limit} ± 1`,
        Math.abs(a - limit) <= 1,
      );
      // Before a request the headers' time limit, shorter, comes first.
      figure(`${shape}: closed before any request`, b.toFixed(1), 's', `<= ${limit + 1}`, b <= limit + 1);
      freshFigures(figure, shape, times);
    } finally {
      await service.stop();
    }
  }

  // 8 uploads of 10 MB at once with room above the floor for four of them, on
  // a disk of the service's own (small-disk.mjs).
  async function diskFloor() {
    // The disk is given 50 + 46 = 96 MB. Four uploads of 10 MB leave about 6 of the 46 MB above
    // the floor; a fifth would go below it.
    const room = 46;
    const floor = 50;
    const dir = mkdtempSync(join(tmpdir(), 'talven-bench-'));
    const file = join(dir, 'settings.json');
    writeFileSync(
      file,
      JSON.stringify({
        ...base,
        content_dir: join(SERVER_DIR, 'content'),
        data_dir: join(dir, 'data'),
        min_free_megabytes: floor,
      }),
    );
    const child = spawn(
      process.execPath,
      [join(SERVER_DIR, 'bench', 'small-disk.mjs'), file, String(floor + room)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const port = await new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c) => {
        // The line may arrive in several chunks, so the output is collected before it is matched.
        // The listener stays on after that, which also keeps the pipe drained.
        out += c;
        const match = /listening on http:\/\/[\d.]+:(\d+)\//.exec(out);
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
    });
    // The port is all that `token`, `uploadPaced` and `freshClients` read of a service.
    const service = { port };
    const uploads = join(dir, 'data', 'uploads');
    // Worked out from the sizes of the files in the uploads folder, not asked of the disk. A file
    // may be removed between the listing and its `statSync`; it then counts as 0 bytes instead of
    // throwing.
    const aboveFloor = () => {
      let bytes = 0;
      for (const name of readdirSync(uploads))
        bytes += statSync(join(uploads, name), { throwIfNoEntry: false })?.size ?? 0;
      return room - bytes / MB;
    };
    try {
      const shape = `8 uploads of 10 MB at once, ${room} MB above the floor`;
      const access = await token(service, exchange);
      let lowest = aboveFloor();
      const sampler = setInterval(() => (lowest = Math.min(lowest, aboveFloor())), 10);
      // A short shape: fresh clients more often, so that they are more than a handful.
      const stop = freshClients(service, base, 10);
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => uploadPaced(service, access, base.api_key, jpeg(10 * MB))),
      );
      const times = await stop();
      clearInterval(sampler);
      // One last reading covers the time since the sampler's last tick.
      lowest = Math.min(lowest, aboveFloor());
      const stored = answers.filter((a) => a.status === 200).length;
      const full = answers.filter((a) => a.status === 507);
      // Fewer bytes written than the body holds means that the refusal came while the photo was
      // still being sent.
      const early = full.filter((a) => a.written < a.total).length;
      const db = new Database(join(dir, 'data', 'service.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT count(*) AS n FROM appointment_requests').get().n;
      db.close();
      // The answers and the database must agree: four uploads answered 200 and four rows.
      figure(`${shape}: stored`, stored, '', '= 4', stored === 4 && rows === 4);
      figure(`${shape}: answered 507`, full.length, '', '= 4', full.length === 4);
      figure(
        `${shape}: 507s answered before their body was sent`,
        early,
        '',
        `= ${full.length}`,
        early === full.length,
      );
      figure(`${shape}: lowest free space above the floor`, lowest.toFixed(1), 'MB', '>= 0', lowest >= 0);
      freshFigures(figure, shape, times);
    } finally {
      child.kill('SIGTERM');
      // A child that has already exited sends no second 'exit' event, so its exit code is looked
      // at first. The folder is removed only afterwards, as the service may write to it until it
      // ends.
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // 1,000 wrong admin secrets from one socket; then a secret of one repeated character.
  async function adminGuesses() {
    const service = await startService();
    try {
      const shape = '1000 wrong admin secrets from one socket';
      // A single socket, with each guess awaited before the next, puts all the guesses on one
      // connection in order.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const stop = freshClients(service, base, 10);
      const statuses = [];
      for (let i = 0; i < 1000; i++)
        statuses.push(
          (
            await send(agent, service.port, {
              path: '/admin/notify',
              body: JSON.stringify({ message: 'Bonjour' }),
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer guess-${i}-abcdefghijk` },
            })
          ).status,
        );
      const times = await stop();
      agent.destroy();
      const tried = statuses.filter((s) => s === 401).length;
      const limited = statuses.filter((s) => s === 429).length;
      const allowed = base.admin_failures_per_minute ?? 5;
      figure(`${shape}: guesses checked (401)`, tried, '', `<= ${allowed}`, tried <= allowed);
      // Whatever was not answered 401 must have been answered 429, so any third status puts this
      // figure out. With 5 guesses checked, 995 must be refused.
      figure(`${shape}: refused unchecked (429)`, limited, '', `= ${1000 - tried}`, limited === 1000 - tried);
      freshFigures(figure, shape, times);
    } finally {
      await service.stop();
    }
    // Judged by the error text, which has to name the setting, and not by the exit status: a start
    // that fails for another reason does not count as refused.
    const weak = (await failedStart({ admin_secret: 'a'.repeat(16) })).includes('"admin_secret" must be')
      ? 'refused'
      : 'started';
    figure('a service with the admin secret "aaaaaaaaaaaaaaaa"', weak, '', '= refused', weak === 'refused');
  }

  // A host that does not resolve: the start-up error must not show it.
  async function unresolvedHost() {
    // The `.invalid` domain is reserved and never resolves, so this start cannot depend on the
    // network.
    const host = 'no-such-host.invalid';
    const told = await failedStart({ host });
    const shown = told.includes(host) ? 'yes' : 'no';
    // The text must also begin with the service's own message, so that an empty output, which
    // shows no host either, does not pass.
    figure(
      'the start-up error for a host that does not resolve shows the host',
      shown,
      '',
      '= no',
      shown === 'no' && told.startsWith('Content service not started'),
    );
  }

  /** What a start with these changes writes to its error output; it must not listen. */
  async function failedStart(changes) {
    const dir = mkdtempSync(join(tmpdir(), 'talven-bench-'));
    const file = join(dir, 'settings.json');
    // `changes` is spread last, so it can replace any of the settings, the port included.
    writeFileSync(
      file,
      JSON.stringify({
        ...base,
        content_dir: join(SERVER_DIR, 'content'),
        data_dir: join(dir, 'data'),
        port: 0,
        ...changes,
      }),
    );
    const child = spawn(process.execPath, [join(SERVER_DIR, 'main.mjs')], {
      env: { ...process.env, SERVER_SETTINGS: file },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c) => (err += c));
    child.stdout.on('data', (c) => {
      // A service that does start is ended here; otherwise the wait for its exit would never
      // finish. Its error output is returned all the same and is left to the caller's checks.
      if (String(c).includes('listening')) child.kill('SIGTERM');
    });
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
    return err.trim();
  }

  // Bursts of acknowledged submissions, each cut by a SIGKILL: every acknowledged one must be stored as sent.
  async function durability() {
    // All three rounds and the last start share this folder, so the rows of each round have to
    // survive the later crashes too.
    const dir = mkdtempSync(join(tmpdir(), 'talven-bench-'));
    const person = {
      email: 'lea@example.fr',
      gender: 'Madame',
      lastname: 'Roux & fils',
      firstname: 'Léa',
      phone: '06 12 34 56 78',
      interested_by: 'Auto',
      knowing: '',
    };
    // Keyed by the message, which holds the round and a running number and so finds exactly one
    // submission in the database.
    const acked = new Map();
    let inFlight = 0;
    try {
      for (let round = 0; round < 3; round++) {
        const service = await startService({}, { dir });
        const access = await token(service, exchange);
        const agent = new http.Agent({ keepAlive: true, maxSockets: 24 });
        let killed = false;
        let n = 0;
        let ackedNow = 0;
        const worker = async () => {
          while (!killed) {
            // The counter is shared by the 24 workers. Nothing is awaited between reading and
            // raising it, so no two workers get the same number within a round.
            const i = n++;
            const kind = i % 2 ? 'rendev' : 'contact';
            const message = `manche ${round} n°${i} & co = +1 😀`;
            const fields =
              kind === 'contact'
                ? { ...person, message, company: '' }
                : { ...person, message, date: '2026-01-02', hour: '10:00', photo: '' };
            // `URLSearchParams` encodes the "&", "+", "=" and the emoji put into the message on
            // purpose; unencoded, they would split or change the fields and look like altered
            // data.
            const body = `access_token=${access}&key=${base.api_key}&${new URLSearchParams(fields)}`;
            try {
              const res = await send(agent, service.port, { path: `/orvane/${kind}/`, body });
              // Acknowledged means status 200 and success in the body. An answer that cannot be
              // parsed throws and is counted by the `catch`.
              if (res.status === 200 && JSON.parse(res.text).response.data.success === true) {
                acked.set(message, { kind, fields });
                ackedNow++;
              } else inFlight++;
            } catch {
              inFlight++;
            }
            // The first worker to see 350 sets the flag before it awaits the kill, so the signal
            // is sent once while the others still have requests under way. Three rounds of at
            // least 350 give 1,050, above the bound of 1,000.
            if (!killed && ackedNow >= 350) {
              killed = true;
              await service.kill();
            }
          }
        };
        await Promise.all(Array.from({ length: 24 }, worker));
        agent.destroy();
      }
      // A last start recovers the journal, as the next real start would.
      await (await startService({}, { dir })).stop({ keep: true });
      const db = new Database(join(dir, 'data', 'service.sqlite'), { readonly: true });
      const find = {
        contact: db.prepare('SELECT * FROM contact_requests WHERE message = ?'),
        rendev: db.prepare('SELECT * FROM appointment_requests WHERE message = ?'),
      };
      let lost = 0;
      let altered = 0;
      for (const [message, { kind, fields }] of acked) {
        // A missing row is lost. In a row that exists, each field sent is compared with the column
        // of the same name, and any difference in its characters counts as altered.
        const row = find[kind].get(message);
        if (!row) lost++;
        else if (Object.entries(fields).some(([k, v]) => row[k] !== v)) altered++;
      }
      db.close();
      // At least one request must have been cut as well: without one, the kills would have hit an
      // idle service and shown nothing about writes under way.
      figure(
        `acknowledged submissions over 3 SIGKILLs (${inFlight} cut in flight)`,
        acked.size,
        '',
        '>= 1000',
        acked.size >= 1000 && inFlight > 0,
      );
      figure('of them lost', lost, '', '= 0', lost === 0);
      figure('of them altered', altered, '', '= 0', altered === 0);
    } finally {
      // `kill()` leaves the folder and the last stop keeps it for reading, so it is removed here.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // These keys are the names accepted on the command line, and their order is the order in which
  // the phases run.
  return {
    stalledUploads,
    formFlood,
    idleSockets,
    idleAfterRequest,
    diskFloor,
    adminGuesses,
    unresolvedHost,
    durability,
  };
}
