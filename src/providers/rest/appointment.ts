/**
 * The appointment's fields: the one list of their service names and of the order in which both
 * bodies carry them. Rows stand in the order of the form bodies (`sendContact`, `sendRDV`);
 * `upload` is a field's place in the multipart body of an appointment with a photo.
 */
const FIELDS = [
  { field: 'email', wire: 'email', upload: 3 },
  { field: 'civilite', wire: 'gender', upload: 7 },
  { field: 'nom', wire: 'lastname', upload: 2 },
  { field: 'prenom', wire: 'firstname', upload: 1 },
  { field: 'tel', wire: 'phone', upload: 4 },
  { field: 'interessted', wire: 'interested_by', upload: 10 },
  { field: 'message', wire: 'message', upload: 8 },
  { field: 'knowus', wire: 'knowing', upload: 11 },
  // YYYY-MM-DD and HH:mm (24-hour clock)
  { field: 'date', wire: 'date', upload: 5 },
  { field: 'hour', wire: 'hour', upload: 6 },
  // The company travels last in the form bodies, as a service reading the fields in order expects.
  { field: 'societe', wire: 'company', upload: 9 },
] as const;

type AppointmentField = (typeof FIELDS)[number]['field'];
export type WireName = (typeof FIELDS)[number]['wire'];

/** An appointment request as the form hands it over: one text per control, as typed. */
export type Appointment = Record<AppointmentField, string>;

export const APPOINTMENT_FIELDS: readonly AppointmentField[] = FIELDS.map((row) => row.field);

const UPLOAD_ORDER = [...FIELDS].sort((a, b) => a.upload - b.upload);

/**
 * The given fields of an appointment as [wire name, value] pairs, in the order of the form
 * bodies or of the multipart body; an absent field is the empty text.
 */
export function wireFields(
  appointment: Partial<Appointment>,
  body: 'form' | 'upload',
): [name: WireName, value: string][] {
  return (body === 'form' ? FIELDS : UPLOAD_ORDER).map((row) => [row.wire, appointment[row.field] ?? '']);
}
