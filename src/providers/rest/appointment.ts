/**
 * An appointment request as the form hands it over: one text per control, named as the form
 * names them. `wireFields` is the one place where these become the service's field names.
 */
export interface Appointment {
  societe: string;
  civilite: string;
  nom: string;
  prenom: string;
  tel: string;
  email: string;
  /** YYYY-MM-DD */
  date: string;
  /** HH:mm, 24-hour clock */
  hour: string;
  interessted: string;
  knowus: string;
  message: string;
}

/** The service's name of each field. */
const WIRE_NAME = {
  societe: 'company',
  civilite: 'gender',
  nom: 'lastname',
  prenom: 'firstname',
  tel: 'phone',
  email: 'email',
  date: 'date',
  hour: 'hour',
  interessted: 'interested_by',
  knowus: 'knowing',
  message: 'message',
} as const satisfies Record<keyof Appointment, string>;

export type WireName = (typeof WIRE_NAME)[keyof Appointment];

const FIELD_OF = Object.fromEntries(
  Object.entries(WIRE_NAME).map(([field, wire]) => [wire, field]),
) as Record<WireName, keyof Appointment>;

/** The given fields of an appointment as [wire name, value] pairs, in the order asked for. */
export function wireFields(
  appointment: Partial<Appointment>,
  order: readonly WireName[],
): [name: WireName, value: string][] {
  return order.map((name) => [name, appointment[FIELD_OF[name]] ?? '']);
}
