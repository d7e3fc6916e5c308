// Sends a push notification to every connected device and records it, so that
// the notifications screen lists it:
//   npm run notify -- "Bonjour"
//   npm run notify -- --error "Texte"   (a push error instead, not recorded)
// Talks to the running service; when none answers, only records the message.
import { commandLine } from '../scripts/lib/cli.mjs';
import { adminSecret } from './lib/admin-secret.mjs';
import { openStoreFor } from './lib/store.mjs';
import { loadSettings } from './lib/settings.mjs';

const USAGE = `usage: npm run notify -- [--error] "message"
  Records the message and pushes it to every device connected to the service
  (only records it when the service is not running).
  --error     send a push error instead (not recorded; the service must run)
  -h, --help  print this and send nothing
  --          what follows is the message, even if it starts with "-"
`;

// Anything that looks like a flag is one: a mistyped flag must never go out
// to every device as a notification.
const {
  values,
  positionals,
  fail: usage,
} = commandLine({
  name: 'notify',
  usage: USAGE,
  positionals: true,
  options: { error: { type: 'boolean' } },
});
const kind = values.error ? 'error' : 'notification';
const message = positionals.join(' ');
if (message.trim() === '') usage('no message given');

let settings;
try {
  settings = loadSettings();
} catch (err) {
  process.stderr.write(`notify: ${err.message}\n`);
  process.exit(1);
}
if (Buffer.byteLength(message) > settings.notification_max_bytes)
  usage(`the message is over ${settings.notification_max_bytes} bytes`);
const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
// The running service wrote the admin secret into the data folder at its start.
let secret = '';
try {
  secret = adminSecret(settings, { create: false }) ?? '';
} catch (err) {
  process.stderr.write(`notify: ${err.message}\n`);
  process.exit(1);
}

let answer;
try {
  answer = await fetch(`http://${host}:${settings.port}/admin/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: JSON.stringify({ kind, message }),
  });
} catch (err) {
  if (err.cause?.code !== 'ECONNREFUSED') throw err;
  if (kind === 'error') usage('the service is not running, so no push error can be sent');
  let date_add;
  try {
    const store = openStoreFor(settings);
    try {
      ({ date_add } = store.addNotification(message));
    } finally {
      store.close();
    }
  } catch (failure) {
    process.stderr.write(
      `notify: the service is not running, and the notification cannot be recorded: ${failure.message}\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`Service not running: notification recorded (${date_add}), pushed to no device.\n`);
  process.exit(0);
}

const json = await answer.json().catch(() => null);
if (!answer.ok) {
  process.stderr.write(`notify: the service answered ${answer.status}: ${json?.message ?? 'no details'}\n`);
  process.exit(1);
}
const { delivered, date_add } = json.response.data;
process.stdout.write(
  kind === 'error'
    ? `Push error sent to ${delivered} connected device(s).\n`
    : `Notification recorded (${date_add}) and pushed to ${delivered} connected device(s).\n`,
);
