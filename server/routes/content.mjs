/*
 * Registers one POST route per content path, each passing the guard's access check before its
 * answer is built and wrapped in the envelope.
 */
import { newestFirst, resolveNotificationDates } from '../lib/content.mjs';
import { NOTIFICATIONS_LISTED } from '../lib/store.mjs';
import { readForm } from '../lib/guard.mjs';

/**
 * `notify.mjs` unpacks `response.data` from the admin answer, so a change of this shape breaks it.
 */
export const envelope = (data) => ({ response: { data } });

export function contentRoutes(app, { guard, content, store, settings }) {
  // Dated once, at the start: the demo keeps its date across requests, and
  // whatever is sent from now on sorts above it.
  const demo = resolveNotificationDates(content.notifications, new Date(), settings.time_zone);
  // Functions, not values: the notification list is read from the store, merged and cut on each
  // request, so a newly recorded one shows at once.
  const answers = {
    '/orvane/frontpage/': () => content.frontpage,
    '/orvane/certifications/': () => content.certifications,
    '/orvane/services/': () => content.services,
    '/orvane/realisations/': () => content.realisations,
    '/orvane/notifications/': () =>
      newestFirst([...store.listNotifications(), ...demo]).slice(0, NOTIFICATIONS_LISTED),
    '/orvane/informations/': () => content.informations,
    '/orvane/selectoptions/': () => content.selectoptions,
    '/orvane/copyright/': () => content.copyright,
    '/orvane/sharedapplink/': () => content.sharedapplink,
  };
  for (const [path, answer] of Object.entries(answers)) {
    app.post(path, async (request) => {
      guard.checkAccess(readForm(request));
      return envelope(answer());
    });
  }
}
