/** The texts of an appointment upload, as the form holds them. */
export interface UploadFields {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  date: string;
  hour: string;
  gender: string;
  message: string;
  company: string;
  interested_by: string;
  knowing: string;
  key: string;
}

const ORDER: readonly (keyof UploadFields)[] = [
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
  'key',
];

/**
 * The multipart body of an appointment with its photo: the twelve texts in the service's
 * order, then the file. The service expects the file as "test.jpg" declared as
 * "multipart/form-data", whatever the picture's own name and type.
 */
export function uploadBody(fields: UploadFields, photo: Blob): FormData {
  const body = new FormData();
  for (const name of ORDER) body.append(name, fields[name]);
  body.append('photo', new Blob([photo], { type: 'multipart/form-data' }), 'test.jpg');
  return body;
}
