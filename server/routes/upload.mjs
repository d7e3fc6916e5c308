import { randomBytes } from 'node:crypto';
import { mkdir, open, rename } from 'node:fs/promises';
import { join } from 'node:path';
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

function bearerToken(header) {
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}

/** Writes the file and flushes it and its folder, so the row that names it never outlives it. */
async function writeDurably(dir, name, bytes) {
  await mkdir(dir, { recursive: true });
  const tmp = join(dir, `.${name}.part`);
  const file = await open(tmp, 'w');
  try {
    await file.writeFile(bytes);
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

async function readParts(request, reply) {
  const fields = new Map();
  let photo;
  const iterable = request.parts({
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024, parts: 31 },
  });
  const parts = iterable[Symbol.asyncIterator]();
  // The first step pipes the body into the parser; only then may a byte counter listen beside it.
  const first = parts.next();
  let received = 0;
  let overflow = false;
  request.raw.on('data', (chunk) => {
    received += chunk.length;
    if (received > MAX_UPLOAD_BYTES && !overflow) {
      overflow = true;
      // Whatever is still coming is not worth reading: the answer closes the connection.
      reply.header('Connection', 'close');
      request.raw.emit('error', tooLarge());
    }
  });
  try {
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'photo') throw badRequest(`unexpected file field "${part.fieldname}"`);
        photo = bytes;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, 'too_large', `field "${part.fieldname}" is too long`);
        }
        if (fields.has(part.fieldname)) throw badRequest(`field "${part.fieldname}" is repeated`);
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    if (overflow) throw tooLarge();
    // The multipart parser reports a broken body (no boundary, cut short) as a plain error.
    if (err.statusCode) throw err;
    throw badRequest(`malformed multipart body: ${err.message}`);
  }
  if (overflow) throw tooLarge();
  return { fields, photo };
}

export function uploadRoutes(app, { guard, store }) {
  const uploadDir = store.uploadsDir;

  app.post('/orvane/photorendev', async (request, reply) => {
    // The token is checked before the body is read, so a stranger cannot make us take in 10 MB.
    guard.checkToken(bearerToken(request.headers.authorization));
    if (!request.isMultipart()) throw badRequest('expected a multipart/form-data body');
    if (Number(request.headers['content-length']) > MAX_UPLOAD_BYTES) {
      reply.header('Connection', 'close');
      throw tooLarge();
    }
    const { fields, photo } = await readParts(request, reply);
    // Nothing at all is a malformed request, not a wrong key.
    if (fields.size === 0 && photo === undefined) throw badRequest('empty multipart body');
    guard.checkKey(fields.get('key'));
    const missing = TEXT_FIELDS.filter((n) => !fields.has(n));
    if (photo === undefined) missing.push('photo');
    if (missing.length > 0) throw badRequest(`missing field(s): ${missing.join(', ')}`);
    const image = sniffImage(photo);
    if (!image)
      throw new HttpError(415, 'not_an_image', 'the photo is not a JPEG, PNG, WebP or HEIC picture');

    const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${image.ext}`;
    await writeDurably(uploadDir, name, photo);
    const values = Object.fromEntries(TEXT_FIELDS.map((n) => [n, fields.get(n)]));
    const id = store.addAppointment({
      channel: 'photorendev',
      ...values,
      photo_file: `uploads/${name}`,
      photo_type: image.type,
      photo_bytes: photo.length,
    });
    return envelope({ success: true, id });
  });
}
