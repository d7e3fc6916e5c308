import Fastify from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import { adminSecret } from './lib/admin-secret.mjs';
import { loadContent } from './lib/content.mjs';
import { originAllowed } from './lib/cors-origins.mjs';
import { HttpError } from './lib/errors.mjs';
import { createGuard } from './lib/guard.mjs';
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
const CODE_BY_STATUS = {
  400: 'invalid_request',
  404: 'not_found',
  413: 'too_large',
  415: 'unsupported_media_type',
};

const defaultLog = (line) => process.stdout.write(`${line}\n`);

/**
 * Builds the content service (not yet listening). `settings` comes from
 * loadSettings/resolveSettings; `log` receives one text line per request.
 * @param {ReturnType<typeof import('./lib/settings.mjs').resolveSettings>} settings
 * @param {{ log?: (line: string) => void }} [options]
 */
export async function buildServer(settings, { log = defaultLog } = {}) {
  const content = loadContent(settings.content_dir);
  const store = openStoreFor(settings);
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
  });
  const guard = createGuard(settings, tokens);

  // A client that never finishes its headers or its body is cut off, so slow or
  // stalled clients hold no socket for long. Node checks these deadlines every
  // connectionsCheckingInterval: a short one keeps the cut close to the deadline.
  const seconds = (s) => Math.round(s * 1000);
  const app = Fastify({
    logger: false,
    bodyLimit: FORM_BODY_LIMIT,
    // Open event streams and idle sockets must not hold up a stop.
    forceCloseConnections: true,
    requestTimeout: seconds(settings.request_timeout_seconds),
    // Idle sockets; the push heartbeat keeps event streams busier than this.
    connectionTimeout: seconds(settings.connection_timeout_seconds),
    http: {
      headersTimeout: seconds(settings.headers_timeout_seconds),
      requestTimeout: seconds(settings.request_timeout_seconds),
      connectionsCheckingInterval: Math.min(1000, seconds(settings.headers_timeout_seconds) / 2),
    },
  });
  app.addHook('onClose', async () => store.close());
  // Open event streams would keep close() waiting forever.
  app.addHook('preClose', async () => hub.closeAll());

  // Only the two body kinds the app sends; anything else is a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );
  await app.register(multipart);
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
    const status =
      Number.isInteger(err.statusCode) && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if (status >= 500) {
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
