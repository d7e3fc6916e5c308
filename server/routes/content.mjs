import { newestFirst, resolveNotificationDates } from '../lib/content.mjs';
import { NOTIFICATIONS_LISTED } from '../lib/store.mjs';
import { readForm } from '../lib/guard.mjs';

export const envelope = (data) => ({ response: { data } });

export function contentRoutes(app, { guard, content, store, settings }) {
  const answers = {
    '/orvane/frontpage/': () => content.frontpage,
    '/orvane/certifications/': () => content.certifications,
    '/orvane/services/': () => content.services,
    '/orvane/realisations/': () => content.realisations,
    '/orvane/notifications/': () =>
      newestFirst([
        ...store.listNotifications(),
        ...resolveNotificationDates(content.notifications, new Date(), settings.time_zone),
      ]).slice(0, NOTIFICATIONS_LISTED),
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
