/*
 * Checks the multipart appointment body at two levels: first as FormData entries, then as the
 * bytes a Request makes of it. The same appointment, key and small picture serve both cases, and
 * the expected list spells out the service's names by hand, so a changed row in the field table
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Appointment } from './appointment';
import { uploadBody } from './upload-body';

/**
 * Values carry "&", "=", "+", "%20" and accents, which a form encoding would alter and multipart
 * must not.
 */
const appointment: Appointment = {
  prenom: 'Zoé',
  nom: "D'Arc & fils",
  email: 'zoe+rdv@example.fr',
  tel: '06 00 00 00 00',
  date: '2030-08-05',
  hour: '09:30',
  civilite: 'Madame',
  message: 'a=b&c%20 é',
  societe: '',
  interessted: 'Auto',
  knowus: '',
};
const KEY = 'ss4U+/x=';
// The service's names and the values they carry, in its order.
const fields: [name: string, value: string][] = [
  ['firstname', 'Zoé'],
  ['lastname', "D'Arc & fils"],
  ['email', 'zoe+rdv@example.fr'],
  ['phone', '06 00 00 00 00'],
  ['date', '2030-08-05'],
  ['hour', '09:30'],
  ['gender', 'Madame'],
  ['message', 'a=b&c%20 é'],
  ['company', ''],
  ['interested_by', 'Auto'],
  ['knowing', ''],
  ['key', KEY],
];
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 0xff, 0xd9])], {
  type: 'image/jpeg',
});

describe('appointment upload body', () => {
  it('holds the twelve texts in order as typed, then the photo as test.jpg', () => {
    const body = uploadBody(appointment, KEY, jpeg);
    const parts = [...body.entries()];
    expect(parts.map(([name]) => name)).toEqual([...fields.map(([name]) => name), 'photo']);
    // Twelve is the eleven appointment texts plus the key; the photo is left to the checks below
    // because it is a File, not a string.
    expect(parts.slice(0, 12)).toEqual(fields);
    const photo = body.get('photo') as File;
    expect([photo.name, photo.type, photo.size]).toEqual(['test.jpg', 'multipart/form-data', jpeg.size]);
  });

  it('writes UTF-8 texts unescaped and the file part with its declared type and bytes', async () => {
    const request = new Request('http://x/', { method: 'POST', body: uploadBody(appointment, KEY, jpeg) });
    const bytes = Buffer.from(await request.arrayBuffer());
    // latin1 maps each byte to one character, so the picture's bytes can be compared exactly;
    // decoding them as UTF-8 would replace invalid ones such as 0xff.
    const raw = bytes.toString('latin1');
    const utf8 = bytes.toString('utf8');
    expect(utf8).toContain('name="firstname"\r\n\r\nZoé\r\n');
    expect(utf8).toContain('name="message"\r\n\r\na=b&c%20 é\r\n');
    expect(utf8).toContain('name="company"\r\n\r\n\r\n');
    expect(raw).toContain(
      'Content-Disposition: form-data; name="photo"; filename="test.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n' +
        '\xff\xd8\xff\xe0\x00\x01\x02\xff\xd9\r\n',
    );
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });
});
