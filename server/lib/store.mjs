import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { formatLocalDateTime } from './local-time.mjs';

export const DB_FILE_NAME = 'service.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contact_requests (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  email TEXT NOT NULL, gender TEXT NOT NULL, lastname TEXT NOT NULL, firstname TEXT NOT NULL,
  phone TEXT NOT NULL, interested_by TEXT NOT NULL, message TEXT NOT NULL,
  knowing TEXT NOT NULL, company TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS appointment_requests (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  channel TEXT NOT NULL CHECK (channel IN ('rendev', 'photorendev')),
  email TEXT NOT NULL, gender TEXT NOT NULL, lastname TEXT NOT NULL, firstname TEXT NOT NULL,
  phone TEXT NOT NULL, interested_by TEXT NOT NULL, message TEXT NOT NULL, knowing TEXT NOT NULL,
  company TEXT, date TEXT NOT NULL, hour TEXT NOT NULL,
  photo TEXT,
  photo_file TEXT, photo_type TEXT, photo_bytes INTEGER
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  apple TEXT, android TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_apple ON devices (apple);
CREATE INDEX IF NOT EXISTS devices_android ON devices (android);
CREATE TABLE IF NOT EXISTS push_registrations (
  registration_id TEXT PRIMARY KEY,
  sender TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  date_add TEXT NOT NULL,
  message TEXT NOT NULL
);
`;

const CONTACT_FIELDS = [
  'email',
  'gender',
  'lastname',
  'firstname',
  'phone',
  'interested_by',
  'message',
  'knowing',
  'company',
];
const APPOINTMENT_FIELDS = [
  'channel',
  'email',
  'gender',
  'lastname',
  'firstname',
  'phone',
  'interested_by',
  'message',
  'knowing',
  'company',
  'date',
  'hour',
  'photo',
  'photo_file',
  'photo_type',
  'photo_bytes',
];

function insertStatement(db, table, fields) {
  const columns = ['received_at', ...fields];
  return db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
}

/**
 * Opens (creating on first use) the SQLite store under dataDir.
 * WAL with synchronous=FULL: every commit is fsynced before better-sqlite3
 * returns, so a submission acknowledged after its insert survives a process
 * kill and a power cut alike. NORMAL would survive a kill but could lose the
 * last commits on power loss; the service's load is far too small to care.
 */
export function openStore(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // notify.mjs may write while the service runs.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  const now = () => formatLocalDateTime(new Date());
  const insertContact = insertStatement(db, 'contact_requests', CONTACT_FIELDS);
  const insertAppointment = insertStatement(db, 'appointment_requests', APPOINTMENT_FIELDS);
  const findDevice = db.prepare('SELECT id FROM devices WHERE id = ?');
  const findDeviceByApple = db.prepare(
    'SELECT id FROM devices WHERE apple = ? ORDER BY updated_at DESC LIMIT 1',
  );
  const findDeviceByAndroid = db.prepare(
    'SELECT id FROM devices WHERE android = ? ORDER BY updated_at DESC LIMIT 1',
  );
  const insertDevice = db.prepare(
    'INSERT INTO devices (apple, android, created_at, updated_at) VALUES (@apple, @android, @at, @at)',
  );
  const updateDevice = db.prepare(
    'UPDATE devices SET apple = coalesce(@apple, apple), android = coalesce(@android, android), updated_at = @at WHERE id = @id',
  );

  const saveDevice = db.transaction(({ apple, android, id }) => {
    const at = now();
    let known = /^\d{1,15}$/.test(id ?? '') ? findDevice.get(Number(id)) : undefined;
    // A device that lost its stored id comes back with the same registration: reuse its record.
    if (!known && apple) known = findDeviceByApple.get(apple);
    if (!known && android) known = findDeviceByAndroid.get(android);
    if (known) {
      updateDevice.run({ apple: apple ?? null, android: android ?? null, at, id: known.id });
      return known.id;
    }
    return Number(insertDevice.run({ apple: apple ?? null, android: android ?? null, at }).lastInsertRowid);
  });

  const insertRegistration = db.prepare(
    'INSERT INTO push_registrations (registration_id, sender, created_at) VALUES (?, ?, ?)',
  );
  const findRegistration = db.prepare('SELECT 1 FROM push_registrations WHERE registration_id = ?');
  const insertNotification = db.prepare('INSERT INTO notifications (date_add, message) VALUES (?, ?)');
  const listNotifications = db.prepare('SELECT date_add, message FROM notifications ORDER BY id DESC');

  return {
    db,
    addContact(fields) {
      return Number(
        insertContact.run({ received_at: now(), ...pick(fields, CONTACT_FIELDS) }).lastInsertRowid,
      );
    },
    addAppointment(fields) {
      const row = {
        photo: null,
        photo_file: null,
        photo_type: null,
        photo_bytes: null,
        company: null,
        ...fields,
      };
      return Number(
        insertAppointment.run({ received_at: now(), ...pick(row, APPOINTMENT_FIELDS) }).lastInsertRowid,
      );
    },
    /** Creates or updates the device record; returns its id. */
    saveDevice,
    addRegistration(registrationId, sender) {
      insertRegistration.run(registrationId, sender, now());
    },
    hasRegistration(registrationId) {
      return findRegistration.get(registrationId) !== undefined;
    },
    addNotification(message) {
      const dateAdd = now();
      const id = Number(insertNotification.run(dateAdd, message).lastInsertRowid);
      return { id, date_add: dateAdd };
    },
    listNotifications() {
      return listNotifications.all();
    },
    close() {
      if (db.open) db.close();
    },
  };
}

function pick(source, keys) {
  const out = {};
  for (const k of keys) out[k] = source[k] ?? null;
  return out;
}
