import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
import { type Appointment, type WireName, wireFields } from './appointment';
import { formBody, type FormField } from './form-body';
import { HttpClientLite } from './http';

/** The content-service client: one operation per request; it keeps no token and caches nothing. */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpClientLite);

  getHomeContent(token: string) {
    return this.content(Globals.apiUrl_page_home, token);
  }
  getCertifications(token: string) {
    return this.content(Globals.apiUrl_certifications, token);
  }
  getServices(token: string) {
    return this.content(Globals.apiUrl_page_services, token);
  }
  getRealisations(token: string) {
    return this.content(Globals.apiUrl_page_realisations, token);
  }
  getNotifications(token: string) {
    return this.content(Globals.apiUrl_page_notifications, token);
  }
  getContact(token: string) {
    return this.content(Globals.apiUrl_page_informations, token);
  }
  getContactSpinner(token: string) {
    return this.content(Globals.apiUrl_page_selectoptions, token);
  }
  getCopyRight(token: string) {
    return this.content(Globals.apiUrl_page_copyright, token);
  }
  getShareLink(token: string) {
    return this.content(Globals.apiUrl_page_sharedapplink, token);
  }

  sendContact(token: string, contact: ContactRequest) {
    return this.http.postForm(Globals.apiUrl_page_contact, sendContactBody(token, contact));
  }
  sendRDV(token: string, appointment: Appointment) {
    return this.http.postForm(Globals.apiUrl_page_rdv, sendRDVBody(token, appointment));
  }
  sendToken(token: string, android: string, apple: string, id: string) {
    return this.http.postForm(Globals.apiUrl_send_token, sendTokenBody(token, android, apple, id));
  }

  private content(url: string, token: string) {
    return this.http.postForm(url, formBody(authFields(token)));
  }
}

/** A contact request: the appointment's texts without its day and time. */
type ContactRequest = Omit<Appointment, 'date' | 'hour'>;

function authFields(token: string): FormField[] {
  return [
    ['access_token', token, 'raw'],
    ['key', Globals.api_key, 'raw'],
  ];
}

export function tokenExchangeBody(): string {
  return formBody([
    ['client_secret', Globals.oauth_client_secret, 'raw'],
    ['key', Globals.api_key, 'raw'],
    ['grant_type', 'client_credentials', 'raw'],
    ['client_id', Globals.oauth_client_id, 'raw'],
  ]);
}

/** The details, message and referral, then the company last. */
export function sendContactBody(token: string, contact: ContactRequest): string {
  return formBody([
    ...authFields(token),
    ...wireFields(contact, 'form').filter(([name]) => name !== 'date' && name !== 'hour'),
  ]);
}

/**
 * The details, message and referral, the requested day and time, then the photo field (empty: a
 * photo travels as the multipart upload instead), and last the company, so that a service
 * reading the fields in order finds them where they always were.
 */
export function sendRDVBody(token: string, appointment: Appointment): string {
  const fields = wireFields(appointment, 'form');
  const isCompany = ([name]: readonly [WireName, string]) => name === 'company';
  return formBody([
    ...authFields(token),
    ...fields.filter((field) => !isCompany(field)),
    ['photo', ''],
    ...fields.filter(isCompany),
  ]);
}

/** The platform identifiers and the device id are sent only when given. */
export function sendTokenBody(token: string, android: string, apple: string, id: string): string {
  const fields: FormField[] = authFields(token);
  if (apple) fields.push(['apple', apple]);
  if (android) fields.push(['android', android]);
  if (id) fields.push(['id', id]);
  return formBody(fields);
}
