import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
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

  sendContact(token: string, ...args: ContactArgs) {
    return this.http.postForm(Globals.apiUrl_page_contact, sendContactBody(token, ...args));
  }
  sendRDV(token: string, ...args: RdvArgs) {
    return this.http.postForm(Globals.apiUrl_page_rdv, sendRDVBody(token, ...args));
  }
  sendToken(token: string, android: string, apple: string, id: string) {
    return this.http.postForm(Globals.apiUrl_send_token, sendTokenBody(token, android, apple, id));
  }

  private content(url: string, token: string) {
    return this.http.postForm(url, formBody(authFields(token)));
  }
}

export type ContactArgs = [
  company: string,
  email: string,
  gender: string,
  lastname: string,
  firstname: string,
  phone: string,
  interestedBy: string,
  message: string,
  knowing: string,
];

export type RdvArgs = [
  email: string,
  gender: string,
  lastname: string,
  firstname: string,
  phone: string,
  interestedBy: string,
  message: string,
  knowing: string,
  date: string,
  hour: string,
  photo: string,
  company: string,
];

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

export function sendContactBody(token: string, ...args: ContactArgs): string {
  const [company, email, gender, lastname, firstname, phone, interestedBy, message, knowing] = args;
  return formBody([
    ...authFields(token),
    ['email', email],
    ['gender', gender],
    ['lastname', lastname],
    ['firstname', firstname],
    ['phone', phone],
    ['interested_by', interestedBy],
    ['message', message],
    ['knowing', knowing],
    ['company', company],
  ]);
}

export function sendRDVBody(token: string, ...args: RdvArgs): string {
  const [
    email,
    gender,
    lastname,
    firstname,
    phone,
    interestedBy,
    message,
    knowing,
    date,
    hour,
    photo,
    company,
  ] = args;
  return formBody([
    ...authFields(token),
    ['email', email],
    ['gender', gender],
    ['lastname', lastname],
    ['firstname', firstname],
    ['phone', phone],
    ['interested_by', interestedBy],
    ['message', message],
    ['knowing', knowing],
    ['date', date],
    ['hour', hour],
    ['photo', photo],
    // Last, so that a service reading the fields in order finds them where they always were.
    ['company', company],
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
