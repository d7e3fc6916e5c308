import { type Appointment, wireFields } from './appointment';

/**
 * The multipart body of an appointment with its photo: the eleven texts in the service's
 * order, then the key, then the file. The service expects the file as "test.jpg" declared as
 * "multipart/form-data", whatever the picture's own name and type.
 */
export function uploadBody(appointment: Appointment, key: string, photo: Blob): FormData {
  const body = new FormData();
  for (const [name, value] of wireFields(appointment, 'upload')) body.append(name, value);
  body.append('key', key);
  body.append('photo', new Blob([photo], { type: 'multipart/form-data' }), 'test.jpg');
  return body;
}
