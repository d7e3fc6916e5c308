const DEADLINE = Symbol('body deadline');

/** The 408 Node itself would write, then the socket closes. */
function timedOut(req, res) {
  if (res.headersSent) return void req.socket.destroy();
  res.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify({ error: 'request_timeout', message: 'the request body took too long' }));
  res.once('finish', () => req.socket.destroy());
}

/**
 * The time a request has to send its whole body, counted from when it is
 * handled. Node's own `requestTimeout` counts from the first byte, so a
 * request that waits its turn (an upload waiting for a slot) would be cut
 * for time it spent waiting: routes that make a request wait hold its
 * deadline and start it again once its turn comes.
 */
export function startDeadline(req, res, ms) {
  let timer;
  const stop = () => clearTimeout(timer);
  const start = () => {
    stop();
    timer = setTimeout(() => {
      if (!req.complete) timedOut(req, res);
    }, ms);
    timer.unref();
  };
  req[DEADLINE] = { start, stop };
  res.once('close', stop);
  res.once('finish', stop);
  start();
}

/** Stops the request's deadline while it waits its turn. */
export const holdDeadline = (req) => req[DEADLINE]?.stop();
/** Gives the request its whole time again, from now. */
export const restartDeadline = (req) => req[DEADLINE]?.start();
