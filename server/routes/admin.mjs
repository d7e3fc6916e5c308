import { HttpError, badRequest, unauthorized } from '../lib/errors.mjs';
import { originAllowed } from '../lib/cors-origins.mjs';
import { createFailureLimit } from '../lib/failure-limit.mjs';
import { sameText } from '../lib/secure-compare.mjs';
import { envelope } from './content.mjs';

/**
 * The agency's own routes, used by notify.mjs. They take a JSON body and the
 * admin secret as a bearer token: neither can come from a cross-origin simple
 * request (a form post), and a page from a foreign origin is refused outright.
 * "kind": "error" sends a push error instead (to try the app's error path); it
 * is not recorded.
 */
export function adminRoutes(app, { settings, store, hub, secret }) {
  // Room for the longest message even if every character comes \u-escaped.
  const bodyLimit = Math.max(16 * 1024, settings.notification_max_bytes * 6 + 1024);
  const failures = createFailureLimit(settings.admin_failures_per_minute);
  return app.register(async (admin) => {
    // JSON only: the app's body kinds are the ones a foreign page can post.
    admin.removeContentTypeParser(['application/x-www-form-urlencoded', 'multipart/form-data']);
    admin.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_r, body, done) => {
      try {
        done(null, JSON.parse(body));
      } catch {
        done(badRequest('malformed JSON body'));
      }
    });
    admin.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && !originAllowed(origin, settings.cors_origins))
        throw new HttpError(403, 'forbidden_origin', 'admin routes refuse this origin');
      // Checked before the secret, so that a blocked address learns nothing from its tries.
      const wait = failures.blockedFor(request.ip);
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000);
        reply.header('Retry-After', String(seconds));
        throw new HttpError(429, 'too_many_requests', `too many wrong secrets: try again in ${seconds} s`);
      }
      const match = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '');
      if (!sameText(match?.[1], secret)) {
        failures.failed(request.ip);
        throw unauthorized('invalid_admin_secret', 'admin secret rejected');
      }
    });

    admin.post('/admin/notify', async (request) => {
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw badRequest('expected a JSON object body');
      const { message, kind = 'notification' } = body;
      if (typeof message !== 'string' || message.trim() === '')
        throw badRequest('"message" must be a non-empty text');
      if (Buffer.byteLength(message) > settings.notification_max_bytes)
        throw new HttpError(413, 'too_large', `"message" is over ${settings.notification_max_bytes} bytes`);
      if (kind === 'error') return envelope({ delivered: hub.error(message) });
      if (kind !== 'notification') throw badRequest('"kind" must be "notification" or "error"');
      const { id, date_add } = store.addNotification(message);
      return envelope({ id, date_add, delivered: hub.notify(message) });
    });
  });
}
