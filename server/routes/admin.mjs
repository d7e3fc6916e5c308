import { badRequest } from '../lib/errors.mjs';
import { readForm } from '../lib/guard.mjs';
import { envelope } from './content.mjs';

/**
 * Used by notify.mjs: behind the client credentials and the key, written raw
 * as the app writes them. "kind=error" sends a push error instead (to try the
 * app's error path); it is not recorded.
 */
export function adminRoutes(app, { guard, store, hub }) {
  app.post('/admin/notify', async (request) => {
    const form = readForm(request);
    guard.checkClient(form);
    const message = form.get('message')?.value;
    if (!message || message.trim() === '') throw badRequest('field "message" must be a non-empty text');
    const kind = form.get('kind')?.value ?? 'notification';
    if (kind === 'error') return envelope({ delivered: hub.error(message) });
    if (kind !== 'notification') throw badRequest('field "kind" must be "notification" or "error"');
    const { id, date_add } = store.addNotification(message);
    return envelope({ id, date_add, delivered: hub.notify(message) });
  });
}
