import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { HttpError, badRequest } from '../lib/errors.mjs';

const textParam = (value) =>
  typeof value === 'string' && value !== '' && value.length <= 200 ? value : undefined;

/** The development stand-in for a platform push service, reached by the web build. */
export function pushRoutes(app, { store, hub, logRequest }) {
  app.get('/push/register', async (request) => {
    const sender = textParam(request.query.sender);
    if (!sender) throw badRequest('query parameter "sender" is required');
    const registrationId = randomBytes(24).toString('base64url');
    store.addRegistration(registrationId, sender);
    return { registrationId };
  });

  app.get('/push/events', async (request, reply) => {
    const registrationId = textParam(request.query.registrationId);
    if (!registrationId) throw badRequest('query parameter "registrationId" is required');
    // A 404 (not an event) makes the browser give up instead of reconnecting forever.
    if (!store.hasRegistration(registrationId))
      throw new HttpError(404, 'unknown_registration', 'unknown registrationId');
    const stream = new PassThrough();
    hub.attach(stream, (detach) =>
      reply.raw.once('close', () => {
        detach();
        // A stream the client dropped never "finishes", so the usual request log line would be missing.
        if (!reply.raw.writableFinished) logRequest(request, reply);
      }),
    );
    reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-cache, no-transform')
      .header('X-Accel-Buffering', 'no');
    return reply.send(stream);
  });
}
