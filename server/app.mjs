import Fastify from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import { adminSecret } from './lib/admin-secret.mjs';
import { loadContent } from './lib/content.mjs';
import { originAllowed } from './lib/cors-origins.mjs';
import { DiskFullError, isDiskFull } from './lib/disk.mjs';
import { HttpError } from './lib/errors.mjs';
import { hasMoreFields } from './lib/form.mjs';
import { createGuard } from './lib/guard.mjs';
import { serverFactory } from './lib/pipelining.mjs';
import { createPushHub } from './lib/push-hub.mjs';
import { openStoreFor } from './lib/store.mjs';
import { createTokenStore } from './lib/tokens.mjs';
import { adminRoutes } from './routes/admin.mjs';
import { contentRoutes } from './routes/content.mjs';
import { pushRoutes } from './routes/push.mjs';
import { submissionRoutes } from './routes/submissions.mjs';
import { tokenRoutes } from './routes/token.mjs';
import { uploadRoutes } from './routes/upload.mjs';

const FORM_BODY_LIMIT = 256 * 1024;
/** Requests a client may pipeline on one socket beyond the one being answered. */
const MAX_PIPELINED = 16;
const CODE_BY_STATUS = {
  400: 'invalid_request',
  404: 'not_found',
  413: 'too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

const defaultLog = (line) => process.stdout.write(`${line}\n`);

/**
 * Builds the content service (not yet listening). `settings` comes from
 * loadSettings/resolveSettings; `log` receives one text line per request.
 * @param {ReturnType<typeof import('./lib/settings.mjs').resolveSettings>} settings
 * @param {{ log?: (line: string) => void, freeBytes?: (dir: string) => number }} [options]
 *   `freeBytes` stands in for the disk's free space in tests.
 */
export async function buildServer(settings, { log = defaultLog, freeBytes } = {}) {
  const content = loadContent(settings.content_dir);
  const store = openStoreFor(settings, freeBytes ? { freeBytes } : {});
  let secret;
  try {
    store.removeOrphanUploads();
    secret = adminSecret(settings);
  } catch (err) {
    store.close();
    throw err;
  }
  const tokens = createTokenStore(settings.token_lifetime_seconds, { maxLive: settings.max_live_tokens });
  const hub = createPushHub({
    heartbeatMs: settings.push_heartbeat_seconds * 1000,
    backlogBytes: settings.push_backlog_bytes,
    perRegistration: settings.push_streams_per_registration,
    perAddress: settings.push_streams_per_address,
  });
  const guard = createGuard(settings, tokens);

  // A client that never finishes its headers or its body is cut off, so slow or
  // stalled clients hold no socket for long. Node checks these deadlines every
  // connectionsCheckingInterval: a short one keeps the cut close to the deadline.
  const seconds = (s) => Math.round(s * 1000);
  const app = Fastify({
    logger: false,
    // A client that pipelines and never reads holds one answer at a time, not thousands.
    serverFactory: serverFactory({ maxQueued: MAX_PIPELINED, perAddress: settings.connections_per_address }),
    bodyLimit: FORM_BODY_LIMIT,
    // Open event streams and idle sockets must not hold up a stop.
    forceCloseConnections: true,
    requestTimeout: seconds(settings.request_timeout_seconds),
    // Idle sockets, before and after a request; the push heartbeat keeps event streams busier than this.
    connectionTimeout: seconds(settings.connection_timeout_seconds),
    // Node keeps a socket 1 s past the keep-alive time it tells clients (so that they close first).
    keepAliveTimeout: Math.max(1, seconds(settings.connection_timeout_seconds) - 1000),
    http: {
      headersTimeout: seconds(settings.headers_timeout_seconds),
      connectionsCheckingInterval: Math.min(1000, seconds(settings.headers_timeout_seconds) / 2),
    },
  });
  app.addHook('onClose', async () => store.close());
  // Open event streams would keep close() waiting forever.
  app.addHook('preClose', async () => hub.closeAll());

  // Only the two body kinds the app sends; anything else is a 415.
  app.removeAllContentTypeParsers();
  // The app sends at most about 15 fields: a body of many more is refused before any decoding.
  const maxFields = settings.form_max_fields;
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) =>
    hasMoreFields(body, maxFields)
      ? done(new HttpError(413, 'too_large', `the form has more than ${maxFields} fields`))
      : done(null, body),
  );
  await app.register(multipart);
  // Per client address, on the routes that say so in their config (registrations).
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, 'too_many_requests', `too many requests: try again in ${context.after}`),
  });
  // A refused origin's preflight gets a plain 403 rather than falling through to a 404.
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (
      request.method === 'OPTIONS' &&
      origin !== undefined &&
      request.headers['access-control-request-method'] !== undefined &&
      !originAllowed(origin, settings.cors_origins)
    )
      throw new HttpError(403, 'forbidden_origin', 'this origin may not call the service');
  });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, originAllowed(origin, settings.cors_origins)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(fastifyStatic, {
    root: join(settings.content_dir, 'img'),
    prefix: '/img/',
    index: false,
    list: false,
    decorateReply: false,
    maxAge: 3600 * 1000,
  });

  // One line per request: method, path (never the query: it may hold a registration id), status, time.
  const logRequest = (request, reply) =>
    log(
      `${request.method} ${request.url.split('?', 1)[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));

  app.setErrorHandler(async (err, request, reply) => {
    if (isDiskFull(err)) err = new DiskFullError();
    const status =
      Number.isInteger(err.statusCode) && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if (status >= 500 && !(err instanceof HttpError)) {
      // The stack names code, never a request's body or credentials.
      log(`error ${request.method} ${request.url.split('?', 1)[0]}: ${err.stack ?? err}`);
      return reply.code(status).send({ error: 'server_error', message: 'internal error' });
    }
    const code = err instanceof HttpError ? err.code : (CODE_BY_STATUS[status] ?? 'invalid_request');
    return reply.code(status).send({ error: code, message: err.message });
  });
  app.setNotFoundHandler(async (request, reply) =>
    reply
      .code(404)
      .send({ error: 'not_found', message: `no endpoint ${request.method} ${request.url.split('?', 1)[0]}` }),
  );

  const deps = { settings, content, store, tokens, hub, guard, logRequest, secret };
  tokenRoutes(app, deps);
  contentRoutes(app, deps);
  submissionRoutes(app, deps);
  uploadRoutes(app, deps);
  pushRoutes(app, deps);
  await adminRoutes(app, deps);
  return app;
}
