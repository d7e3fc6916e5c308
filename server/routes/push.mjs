import { randomBytes } from 'node:crypto';
import { HttpError, badRequest } from '../lib/errors.mjs';

const textParam = (value, max) =>
  typeof value === 'string' && value !== '' && value.length <= max ? value : undefined;

/** A sender id is what the app's settings name (digits for the push platforms); nothing longer. */
const SENDER = /^[\w.:-]{1,64}$/;

/** The development stand-in for a platform push service, reached by the web build. */
export function pushRoutes(app, { settings, store, hub, logRequest }) {
  const perMinute = { rateLimit: { max: settings.registrations_per_minute, timeWindow: 60_000 } };

  app.get('/push/register', { config: perMinute }, async (request) => {
    const sender = request.query.sender;
    if (typeof sender !== 'string' || sender === '') throw badRequest('query parameter "sender" is required');
    if (!SENDER.test(sender)) throw badRequest('query parameter "sender" must be a sender id');
    const registrationId = randomBytes(24).toString('base64url');
    store.addRegistration(registrationId, sender);
    return { registrationId };
  });

  app.get('/push/events', async (request, reply) => {
    const registrationId = textParam(request.query.registrationId, 200);
    if (!registrationId) throw badRequest('query parameter "registrationId" is required');
    // A 404 (not an event) makes the browser give up instead of reconnecting forever.
    if (!store.touchRegistration(registrationId))
      throw new HttpError(404, 'unknown_registration', 'unknown registrationId');

    // Written straight to the socket: its buffered length is the reader's backlog.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...reply.getHeaders(),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      'X-Accel-Buffering': 'no',
    });
    const sink = {
      write: (chunk) => raw.write(chunk),
      end: () => raw.end(),
      destroy: () => raw.destroy(),
      get backlog() {
        return raw.writableLength;
      },
      get writableEnded() {
        return raw.writableEnded;
      },
      get destroyed() {
        return raw.destroyed;
      },
    };
    hub.attach(
      sink,
      (detach) =>
        raw.once('close', () => {
          detach();
          // A hijacked reply skips the usual request log line.
          logRequest(request, reply);
        }),
      { registrationId, address: request.ip },
    );
  });
}
