import http from 'node:http';
import { startDeadline } from './deadline.mjs';

const QUEUE = Symbol('pipelined requests');

/**
 * Node parses every request a client pipelines and hands each to the handler
 * at once, though the answers go out one after another: a client that
 * pipelines thousands of picture requests and never reads would have a file
 * opened for each of them. Here a socket runs one request at a time, the next
 * only once the previous answer is finished; past `maxQueued` waiting
 * requests the socket is closed. No browser pipelines, so the app never waits.
 */
export function oneAtATime(handler, maxQueued, bodyMs = 0) {
  function run(queue, req, res) {
    queue.busy = true;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      queue.busy = false;
      // A closed socket takes its waiting requests with it.
      if (req.socket.destroyed) queue.waiting.length = 0;
      const waiting = queue.waiting.shift();
      if (waiting) run(queue, ...waiting);
    };
    res.once('finish', next);
    res.once('close', next);
    if (bodyMs > 0) startDeadline(req, res, bodyMs);
    handler(req, res);
  }
  return (req, res) => {
    const socket = req.socket;
    // Requests parsed from the same chunk after the socket was closed below.
    if (socket.destroyed) return;
    let queue = socket[QUEUE];
    if (!queue) queue = socket[QUEUE] = { busy: false, waiting: [] };
    if (!queue.busy) return run(queue, req, res);
    if (queue.waiting.length >= maxQueued) {
      queue.waiting.length = 0;
      socket.destroy();
      return;
    }
    queue.waiting.push([req, res]);
  };
}

/** Whether a request is being answered on this socket. */
const busy = (socket) => socket[QUEUE]?.busy === true;

/**
 * At most `max` open connections per client address: a new one past it
 * closes that address's oldest idle one, or its oldest of all when every one
 * is being answered (a body that never ends counts as being answered). One
 * address cannot use up the service's files, and a client that just started
 * is always served.
 */
export function capPerAddress(server, max) {
  const byAddress = new Map();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    let open = byAddress.get(address);
    if (!open) byAddress.set(address, (open = new Set()));
    if (open.size >= max) {
      // Oldest first: a Set keeps the order of arrival.
      let oldest;
      for (const s of open)
        if (!busy(s)) {
          oldest = s;
          break;
        }
      oldest ??= open.values().next().value;
      open.delete(oldest);
      oldest.destroy();
    }
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0 && byAddress.get(address) === open) byAddress.delete(address);
    });
  });
}

/**
 * Fastify's serverFactory: Node's HTTP server with the options Fastify would
 * set, requests one at a time per socket, connections capped per address.
 * The body's time limit is this one's (see deadline.mjs), not Node's.
 */
export function serverFactory({ maxQueued, perAddress }) {
  return (handler, options) => {
    const server = http.createServer(
      { ...options.http, requestTimeout: 0 },
      oneAtATime(handler, maxQueued, options.requestTimeout),
    );
    // Idle after a request as before one: Fastify's default would keep such a socket for 72 s.
    server.keepAliveTimeout = options.keepAliveTimeout;
    server.setTimeout(options.connectionTimeout);
    capPerAddress(server, perAddress);
    return server;
  };
}
