import http from 'node:http';

const QUEUE = Symbol('pipelined requests');

/**
 * Node parses every request a client pipelines and hands each to the handler
 * at once, though the answers go out one after another: a client that
 * pipelines thousands of picture requests and never reads would have a file
 * opened for each of them. Here a socket runs one request at a time, the next
 * only once the previous answer is finished; past `maxQueued` waiting
 * requests the socket is closed. No browser pipelines, so the app never waits.
 */
export function oneAtATime(handler, maxQueued) {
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

/** Fastify's serverFactory: Node's HTTP server with the options Fastify would set, requests one at a time per socket. */
export function serverFactory(maxQueued) {
  return (handler, options) => {
    const server = http.createServer(options.http, oneAtATime(handler, maxQueued));
    server.keepAliveTimeout = options.keepAliveTimeout;
    server.requestTimeout = options.requestTimeout;
    server.setTimeout(options.connectionTimeout);
    return server;
  };
}
