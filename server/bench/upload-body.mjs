// The appointment upload's multipart body as the app writes it, for the bench and the tests that
// send uploads by hand at their own pace: the text fields and the photo part's head, then the
// photo's bytes, then the tail.

/** Everything before the photo's bytes. */
export function uploadHead(key, boundary, message = 'Bonjour') {
  const fields = {
    firstname: 'Zoë',
    lastname: 'Martin',
    email: 'zoe@example.fr',
    phone: '06 12 34 56 78',
    date: '2026-05-04',
    hour: '14:30',
    gender: 'Madame',
    message,
    company: '',
    interested_by: 'Auto',
    knowing: '',
    key,
  };
  return Buffer.from(
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="test.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`,
  );
}

/** What closes the body after the photo's bytes. */
export const uploadTail = (boundary) => Buffer.from(`\r\n--${boundary}--\r\n`);
