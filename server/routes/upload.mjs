import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { holdDeadline, restartDeadline } from '../lib/deadline.mjs';
import { DiskFullError, isDiskFull } from '../lib/disk.mjs';
import { HttpError, badRequest } from '../lib/errors.mjs';
import { sniffImage } from '../lib/image-type.mjs';
import { envelope } from './content.mjs';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/**
 * The whole body: the photo, the text fields and the multipart framing. Bytes
 * before the first boundary or after the last one count too, though the
 * parser skips them.
 */
export const MAX_UPLOAD_BYTES = MAX_PHOTO_BYTES + 512 * 1024;
const MAX_FIELD_BYTES = 64 * 1024;
const tooLarge = () => new HttpError(413, 'too_large', `the upload is over ${MAX_UPLOAD_BYTES} bytes`);
const TEXT_FIELDS = [
  'firstname',
  'lastname',
  'email',
  'phone',
  'date',
  'hour',
  'gender',
  'message',
  'company',
  'interested_by',
  'knowing',
];
// Strict, as for form bodies; a leading U+FEFF is part of the value.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function bearerToken(header) {
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}

/**
 * Passes the bytes on, counting them and keeping the first ones to tell the
 * picture's type; `onBytes` hears of each piece.
 */
function meter(limit, onBytes) {
  const head = [];
  let headBytes = 0;
  const counter = new Transform({
    transform(chunk, _enc, done) {
      counter.bytes += chunk.length;
      if (counter.bytes > limit)
        return done(new HttpError(413, 'too_large', `the photo is over ${limit} bytes`));
      onBytes(chunk.length);
      if (headBytes < 64) {
        head.push(chunk.subarray(0, 64 - headBytes));
        headBytes += head.at(-1).length;
      }
      done(null, chunk);
    },
  });
  counter.bytes = 0;
  counter.head = () => Buffer.concat(head);
  return counter;
}

/** A text part's bytes, at most MAX_FIELD_BYTES, decoded as strict UTF-8. */
async function readText(part) {
  const chunks = [];
  let size = 0;
  for await (const chunk of part.file) {
    size += chunk.length;
    if (size > MAX_FIELD_BYTES)
      throw new HttpError(413, 'too_large', `field "${part.fieldname}" is too long`);
    chunks.push(chunk);
  }
  try {
    return utf8.decode(Buffer.concat(chunks));
  } catch {
    throw badRequest(`field "${part.fieldname}" is not valid UTF-8`);
  }
}

/**
 * Reads the upload part by part: text fields into memory (small), the photo
 * streamed to `tmp` as it arrives, so memory stays flat however many uploads
 * run at once. The key is checked as soon as it is read: the app sends it
 * before the photo, so a wrong one writes nothing.
 */
async function readParts(request, reply, { tmp, checkKey, idleMs, room }) {
  const fields = new Map();
  let photo;
  // Every part comes as a stream, so that text fields are read as bytes and
  // decoded strictly here rather than leniently by the parser.
  const iterable = request.parts({
    isPartAFile: () => true,
    limits: { fileSize: MAX_PHOTO_BYTES + 1, files: 31, parts: 31, fieldNameSize: 100 },
  });
  const parts = iterable[Symbol.asyncIterator]();
  // The first step pipes the body into the parser; only then may a byte counter listen beside it.
  const first = parts.next();
  let received = 0;
  let stopped;
  // Whatever is still coming is not worth reading: the answer closes the connection.
  const stop = (err) => {
    if (stopped) return;
    stopped = err;
    clearTimeout(idle);
    reply.header('Connection', 'close');
    request.raw.emit('error', err);
  };
  // A slot is held only while bytes flow: a client that goes quiet gives it back.
  const quiet = () => {
    // Bytes that wait for the disk are not a quiet client.
    if (request.raw.readableLength > 0 || request.raw.isPaused()) return void idle.refresh();
    stop(new HttpError(408, 'request_timeout', `the upload sent nothing for ${idleMs / 1000} s`));
  };
  const idle = setTimeout(quiet, idleMs);
  request.raw.on('data', (chunk) => {
    received += chunk.length;
    idle.refresh();
    if (received > MAX_UPLOAD_BYTES) stop(tooLarge());
  });
  request.raw.once('end', () => clearTimeout(idle));
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.filename === undefined) {
        const value = await readText(part);
        if (fields.has(part.fieldname)) throw badRequest(`field "${part.fieldname}" is repeated`);
        fields.set(part.fieldname, value);
        if (part.fieldname === 'key') checkKey(value);
        continue;
      }
      if (part.fieldname !== 'photo') throw badRequest(`unexpected file field "${part.fieldname}"`);
      if (photo) throw badRequest('field "photo" is repeated');
      // What reaches the file is on the disk: no longer reserved, or it would count twice.
      const counter = meter(MAX_PHOTO_BYTES, (n) => room.wrote(n));
      await pipeline(part.file, counter, createWriteStream(tmp, { mode: 0o600 }));
      photo = { bytes: counter.bytes, head: counter.head() };
    }
  } catch (err) {
    if (stopped) throw stopped;
    if (isDiskFull(err)) throw new DiskFullError();
    // A failed write of the photo is the service's fault, not the client's.
    if (err.syscall) throw err;
    // The multipart parser reports a broken body (no boundary, cut short) as a plain error.
    if (err.statusCode) throw err;
    throw badRequest(`malformed multipart body: ${err.message}`);
  } finally {
    clearTimeout(idle);
  }
  if (stopped) throw stopped;
  return { fields, photo };
}

/** Flushes the photo and its folder, so the row that names it never outlives it. */
async function makeDurable(dir, tmp, name) {
  const file = await open(tmp, 'r+');
  try {
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(tmp, join(dir, name));
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

/**
 * At most `size` holders at once; the others wait in order. An upload that
 * waits is not read, so its bytes stay in the client's socket, not here.
 */
function slots(size) {
  let free = size;
  const waiting = [];
  return {
    async acquire() {
      if (free > 0) return void free--;
      await new Promise((resolve) => waiting.push(resolve));
    },
    release() {
      const next = waiting.shift();
      if (next) next();
      else free++;
    },
  };
}

/**
 * Uploads read and written at once. Many more would only share the same disk
 * and CPU more thinly, and leave every other request waiting behind them.
 */
const CONCURRENT_UPLOADS = 4;

export function uploadRoutes(app, { guard, store, settings }) {
  const uploadDir = store.uploadsDir;
  const turns = slots(CONCURRENT_UPLOADS);
  const idleMs = settings.upload_idle_seconds * 1000;

  app.post('/orvane/photorendev', async (request, reply) => {
    // The token is checked before the body is read, so a stranger cannot make us take in 10 MB.
    guard.checkToken(bearerToken(request.headers.authorization));
    if (!request.isMultipart()) throw badRequest('expected a multipart/form-data body');
    const declared = Number(request.headers['content-length']);
    if (declared > MAX_UPLOAD_BYTES) {
      reply.header('Connection', 'close');
      throw tooLarge();
    }
    // Room for the whole upload is set aside before a byte is read, or a 507 at once.
    let room;
    try {
      room = store.reserve(declared > 0 ? declared : MAX_UPLOAD_BYTES);
    } catch (err) {
      reply.header('Connection', 'close');
      throw err;
    }
    let turn = false;
    const stem = `${Date.now()}-${randomBytes(6).toString('hex')}`;
    // A dot file: a crash mid-way leaves it to the clean-up at the next start.
    const tmp = join(uploadDir, `.${stem}.part`);
    let kept = false;
    try {
      // Time spent waiting for a slot is not the upload's: its own starts with its turn.
      holdDeadline(request.raw);
      await turns.acquire();
      turn = true;
      // A client that left while waiting for its turn gets nothing written.
      if (request.raw.destroyed) throw badRequest('the client went away');
      restartDeadline(request.raw);
      const { fields, photo } = await readParts(request, reply, {
        tmp,
        checkKey: (key) => guard.checkKey(key),
        idleMs,
        room,
      });
      // Nothing at all is a malformed request, not a wrong key.
      if (fields.size === 0 && photo === undefined) throw badRequest('empty multipart body');
      guard.checkKey(fields.get('key'));
      const missing = TEXT_FIELDS.filter((n) => !fields.has(n));
      if (photo === undefined) missing.push('photo');
      if (missing.length > 0) throw badRequest(`missing field(s): ${missing.join(', ')}`);
      const image = sniffImage(photo.head);
      if (!image)
        throw new HttpError(415, 'not_an_image', 'the photo is not a JPEG, PNG, WebP or HEIC picture');

      const name = `${stem}.${image.ext}`;
      await makeDurable(uploadDir, tmp, name);
      kept = true;
      // The photo is on the disk: what is left of the reservation (the framing, the text) goes back.
      room.release();
      const values = Object.fromEntries(TEXT_FIELDS.map((n) => [n, fields.get(n)]));
      let id;
      try {
        id = store.addAppointment({
          channel: 'photorendev',
          ...values,
          photo_file: `uploads/${name}`,
          photo_type: image.type,
          photo_bytes: photo.bytes,
        });
      } catch (err) {
        // No record names the file: it goes, so that a refused upload leaves nothing behind.
        await rm(join(uploadDir, name), { force: true });
        throw err;
      }
      return envelope({ success: true, id });
    } catch (err) {
      if (isDiskFull(err)) throw new DiskFullError();
      throw err;
    } finally {
      // The slot first: the next upload need not wait for this one's file to go.
      if (turn) turns.release();
      room.release();
      if (!kept) await rm(tmp, { force: true });
    }
  });
}
