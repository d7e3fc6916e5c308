import Database from 'better-sqlite3';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { DiskFullError, freeBytesOf } from './disk.mjs';
import { formatZonedDateTime } from './local-time.mjs';

export const DB_FILE_NAME = 'service.sqlite';
export const UPLOADS_DIR_NAME = 'uploads';
/** The notifications answer holds at most this many, newest first. */
export const NOTIFICATIONS_LISTED = 100;

/** The data folder cannot be used: the service must not start. */
export class StoreError extends Error {}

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
  created_at TEXT NOT NULL,
  last_seen_at TEXT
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

/** The columns each table must have, read from SCHEMA. */
const COLUMNS = Object.fromEntries(
  [...SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+) \(([^;]*)\);/g)].map(([, table, body]) => [
    table,
    body
      .split(',')
      .map((c) => /^\s*(\w+)\s+(?:INTEGER|TEXT)/.exec(c)?.[1])
      .filter(Boolean),
  ]),
);

/** Personal data: the folder, the database and its journal files are their owner's alone. */
function keepPrivate(dataDir, file) {
  chmodSync(dataDir, 0o700);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

/** Opens the database and proves it writable, or throws a StoreError saying why. */
function openDatabase(dataDir) {
  const file = join(dataDir, DB_FILE_NAME);
  let db;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = new Database(file);
    keepPrivate(dataDir, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    // notify.mjs may write while the service runs.
    db.pragma('busy_timeout = 5000');
    // SQLite's stock 2 MB page cache (this build defaults to 16 MB): the data is small, memory counts.
    db.pragma('cache_size = -2000');
    db.exec(SCHEMA);
    // Registrations stored before last use was recorded.
    const columns = db.pragma('table_info(push_registrations)').map((c) => c.name);
    if (!columns.includes('last_seen_at'))
      db.exec('ALTER TABLE push_registrations ADD COLUMN last_seen_at TEXT');
    // A read-only file opens and reads fine; only a write tells.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_probe (x); ROLLBACK');
    keepPrivate(dataDir, file);
  } catch (err) {
    db?.close();
    if (err.code === 'SQLITE_NOTADB' || err.code === 'SQLITE_CORRUPT')
      throw new StoreError(
        `the database ${file} is damaged or not a SQLite file: move it away to start afresh`,
      );
    if (/no such column|has no column/.test(err.message)) throw otherSchema(file);
    throw new StoreError(`the database ${file} is not writable (${err.code ?? err.message})`);
  }
  for (const [table, wanted] of Object.entries(COLUMNS)) {
    const have = new Set(db.pragma(`table_info(${table})`).map((c) => c.name));
    if (wanted.some((c) => !have.has(c))) {
      db.close();
      throw otherSchema(file);
    }
  }
  return db;
}

const otherSchema = (file) =>
  new StoreError(`the database ${file} holds tables of another schema: move it away to start afresh`);

/** Proves the uploads folder writable, or throws a StoreError saying why. */
function checkUploadsDir(dir) {
  const probe = join(dir, '.write-probe');
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
    writeFileSync(probe, '');
    unlinkSync(probe);
  } catch (err) {
    throw new StoreError(`the uploads folder ${dir} is not writable (${err.code ?? err.message})`);
  }
}

/**
 * Opens (creating on first use) the SQLite store under dataDir.
 * WAL with synchronous=FULL: every commit is fsynced before better-sqlite3
 * returns, so a submission acknowledged after its insert survives a process
 * kill and a power cut alike. NORMAL would survive a kill but could lose the
 * last commits on power loss; the service's load is far too small to care.
 * Dates are written on the agency's wall clock (timeZone).
 * Every write first checks that `minFreeBytes` stay free on the disk, else
 * throws a DiskFullError, so a full disk is told apart from a fault.
 */
export function openStore(
  dataDir,
  {
    timeZone = 'Europe/Paris',
    maxRegistrations = 10_000,
    registrationMaxAgeDays = 90,
    maxDevices = 10_000,
    minFreeBytes = 0,
    freeBytes = freeBytesOf,
    now = () => new Date(),
  } = {},
) {
  const db = openDatabase(dataDir);
  try {
    return storeOn(db, dataDir, {
      timeZone,
      maxRegistrations,
      registrationMaxAgeDays,
      maxDevices,
      minFreeBytes,
      freeBytes,
      now,
    });
  } catch (err) {
    db.close();
    throw err;
  }
}

function storeOn(
  db,
  dataDir,
  { timeZone, maxRegistrations, registrationMaxAgeDays, maxDevices, minFreeBytes, freeBytes, now },
) {
  const uploadsDir = join(dataDir, UPLOADS_DIR_NAME);
  // Room promised to uploads under way, which the disk does not show yet.
  let reserved = 0;
  /** Room for `bytes` more, keeping the minimum free beside what is reserved. */
  const hasRoom = (bytes = 0) => freeBytes(dataDir) - reserved - bytes >= minFreeBytes;
  const ensureRoom = (bytes = 0) => {
    if (!hasRoom(bytes)) throw new DiskFullError();
  };
  /**
   * Sets `bytes` aside, or throws a DiskFullError. `wrote(n)` says that n of
   * them are on the disk now (the free space shows them: they are no longer
   * held); `release()` gives back the rest.
   */
  const reserve = (bytes) => {
    ensureRoom(bytes);
    reserved += bytes;
    let held = bytes;
    return {
      wrote(n) {
        const part = Math.min(n, held);
        held -= part;
        reserved -= part;
      },
      release() {
        reserved -= held;
        held = 0;
      },
    };
  };
  if (!hasRoom()) {
    const mb = (n) => Math.floor(n / (1024 * 1024));
    throw new StoreError(
      `the data folder ${dataDir} has ${mb(freeBytes(dataDir))} MB free, under the settings' "min_free_megabytes"`,
    );
  }

  const stamp = () => formatZonedDateTime(now(), timeZone);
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
  const countDevices = db.prepare('SELECT count(*) AS n FROM devices');
  // Over the cap the least recently registered go first, as with the relay's registrations.
  const pruneDevices = db.prepare(
    'DELETE FROM devices WHERE id IN (SELECT id FROM devices ORDER BY updated_at, id LIMIT ?)',
  );

  const saveDevice = db.transaction(({ apple, android, id }) => {
    const at = stamp();
    let known = /^\d{1,15}$/.test(id ?? '') ? findDevice.get(Number(id)) : undefined;
    // A device that lost its stored id comes back with the same registration: reuse its record.
    if (!known && apple) known = findDeviceByApple.get(apple);
    if (!known && android) known = findDeviceByAndroid.get(android);
    if (known) {
      updateDevice.run({ apple: apple ?? null, android: android ?? null, at, id: known.id });
      return known.id;
    }
    const over = countDevices.get().n - maxDevices;
    if (over >= 0) pruneDevices.run(over + 1);
    return Number(insertDevice.run({ apple: apple ?? null, android: android ?? null, at }).lastInsertRowid);
  });

  const insertRegistration = db.prepare(
    'INSERT INTO push_registrations (registration_id, sender, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const findRegistration = db.prepare('SELECT 1 FROM push_registrations WHERE registration_id = ?');
  const touchRegistration = db.prepare(
    'UPDATE push_registrations SET last_seen_at = ? WHERE registration_id = ?',
  );
  // Stale: unused for registrationMaxAgeDays. Over the cap: the least recently used go first.
  const pruneStale = db.prepare(
    'DELETE FROM push_registrations WHERE coalesce(last_seen_at, created_at) < ?',
  );
  const countRegistrations = db.prepare('SELECT count(*) AS n FROM push_registrations');
  const pruneOldest = db.prepare(
    `DELETE FROM push_registrations WHERE registration_id IN (
       SELECT registration_id FROM push_registrations ORDER BY coalesce(last_seen_at, created_at), rowid LIMIT ?)`,
  );
  const insertNotification = db.prepare('INSERT INTO notifications (date_add, message) VALUES (?, ?)');
  const listNotifications = db.prepare(
    `SELECT date_add, message FROM notifications ORDER BY id DESC LIMIT ${NOTIFICATIONS_LISTED}`,
  );
  const photoFiles = db.prepare('SELECT photo_file FROM appointment_requests WHERE photo_file IS NOT NULL');

  const pruneRegistrations = db.transaction(() => {
    const cutoff = formatZonedDateTime(
      new Date(now().getTime() - registrationMaxAgeDays * 86_400_000),
      timeZone,
    );
    pruneStale.run(cutoff);
    const over = countRegistrations.get().n - maxRegistrations;
    if (over >= 0) pruneOldest.run(over + 1);
  });

  /**
   * A crash between writing a photo and committing its record leaves a file
   * that no record names (a ".part" one, or a whole one): remove them.
   * Run at start, before any upload can be under way. Returns how many went.
   */
  function removeOrphanUploads() {
    const named = new Set(photoFiles.all().map((r) => r.photo_file));
    let removed = 0;
    for (const name of readdirSync(uploadsDir)) {
      if (named.has(`${UPLOADS_DIR_NAME}/${name}`)) continue;
      const file = join(uploadsDir, name);
      // Only files this service writes; a link or a folder someone put there stays.
      if (!lstatSync(file).isFile()) continue;
      rmSync(file, { force: true });
      removed++;
    }
    return removed;
  }

  checkUploadsDir(uploadsDir);
  pruneRegistrations();

  return {
    db,
    ensureRoom,
    reserve,
    addContact(fields) {
      ensureRoom();
      return Number(
        insertContact.run({ received_at: stamp(), ...pick(fields, CONTACT_FIELDS) }).lastInsertRowid,
      );
    },
    addAppointment(fields) {
      ensureRoom();
      const row = {
        photo: null,
        photo_file: null,
        photo_type: null,
        photo_bytes: null,
        company: null,
        ...fields,
      };
      return Number(
        insertAppointment.run({ received_at: stamp(), ...pick(row, APPOINTMENT_FIELDS) }).lastInsertRowid,
      );
    },
    /** Creates or updates the device record; returns its id. */
    saveDevice(device) {
      ensureRoom();
      return saveDevice(device);
    },
    uploadsDir,
    removeOrphanUploads,
    /** Records a relay registration, making room under the cap first. */
    addRegistration(registrationId, sender) {
      ensureRoom();
      pruneRegistrations();
      const at = stamp();
      insertRegistration.run(registrationId, sender, at, at);
    },
    /** Marks a registration as used; false when it is unknown. */
    touchRegistration(registrationId) {
      // On a full disk the stream is still served; only its last use goes unrecorded.
      if (!hasRoom()) return findRegistration.get(registrationId) !== undefined;
      return touchRegistration.run(stamp(), registrationId).changes > 0;
    },
    addNotification(message) {
      ensureRoom();
      const dateAdd = stamp();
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

/** The store as the settings describe it; `options` for tests (freeBytes). */
export function openStoreFor(settings, options = {}) {
  return openStore(settings.data_dir, {
    timeZone: settings.time_zone,
    maxRegistrations: settings.max_registrations,
    registrationMaxAgeDays: settings.registration_max_age_days,
    maxDevices: settings.max_devices,
    minFreeBytes: settings.min_free_megabytes * 1024 * 1024,
    ...options,
  });
}
