import { badRequest } from '../lib/errors.mjs';
import { readForm, requireFields } from '../lib/guard.mjs';
import { envelope } from './content.mjs';

/** Whether `text` has more than `max` characters (code points, not UTF-16 units: an emoji is one). */
function longerThan(text, max) {
  if (text.length <= max) return false;
  let chars = 0;
  // Every UTF-16 unit but the second half of a pair starts a character (strict UTF-8 leaves no lone halves).
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if ((unit < 0xdc00 || unit > 0xdfff) && ++chars > max) return true;
  }
  return false;
}

const PERSON = ['email', 'gender', 'lastname', 'firstname', 'phone', 'interested_by', 'message', 'knowing'];

// Each answer goes out only once the insert has returned, i.e. after its commit.
export function submissionRoutes(app, { guard, store, settings }) {
  app.post('/orvane/contact/', async (request) => {
    const form = readForm(request);
    guard.checkAccess(form);
    const id = store.addContact(requireFields(form, [...PERSON, 'company']));
    return envelope({ success: true, id });
  });

  app.post('/orvane/rendev/', async (request) => {
    const form = readForm(request);
    guard.checkAccess(form);
    const fields = requireFields(form, [...PERSON, 'date', 'hour', 'photo']);
    // The company came later than the other fields: a client that leaves it out is still served.
    const company = form.get('company')?.value ?? null;
    const id = store.addAppointment({ channel: 'rendev', ...fields, company });
    return envelope({ success: true, id });
  });

  // The app registers its device once per launch: a client that does it more often is refused.
  const perMinute = { rateLimit: { max: settings.devices_per_minute, timeWindow: 60_000 } };
  const maxLength = settings.device_token_max_length;
  app.post('/orvane/notifications/token', { config: perMinute }, async (request) => {
    const form = readForm(request);
    guard.checkAccess(form);
    // Empty optional fields count as absent, as the app leaves them out.
    const optional = (name) => form.get(name)?.value || undefined;
    const apple = optional('apple');
    const android = optional('android');
    if (!apple && !android) throw badRequest('one of the fields "apple" or "android" is required');
    for (const [name, value] of [
      ['apple', apple],
      ['android', android],
    ])
      if (value !== undefined && longerThan(value, maxLength))
        throw badRequest(`field "${name}" is over ${maxLength} characters, longer than any push token`);
    const id = store.saveDevice({ apple, android, id: optional('id') });
    return envelope({ id });
  });
}
