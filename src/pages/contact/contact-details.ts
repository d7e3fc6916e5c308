import { data, member, text } from '../../providers/rest/answer';
import { mapLink, mapLinkAndroid, readCoordinate } from './map-links';

/** What the contact screen takes from the contact-details answer. */
export interface ContactDetails {
  tel_value: string;
  /** Street, a line break, then zip code and city. */
  adress_value: string;
  /** As received: it decides whether the hours segment is offered. */
  horaires_value: unknown;
  latitude: number | undefined;
  longitude: number | undefined;
  rs: string;
  map_link: string;
  map_link_android: string;
}

export function readContactDetails(answer: unknown): ContactDetails {
  const details = data(answer);
  const field = (name: string) => text(member(details, name));
  const [adress, zipcode, city, rs] = [field('adress'), field('zipcode'), field('city'), field('rs')];
  const latitude = readCoordinate(member(details, 'latitude'));
  const longitude = readCoordinate(member(details, 'longitude'));
  return {
    tel_value: field('tel'),
    adress_value: `${adress}\n${zipcode} ${city}`,
    horaires_value: member(details, 'opening_hours'),
    latitude,
    longitude,
    rs,
    map_link: mapLink({ latitude, longitude, rs }),
    map_link_android: mapLinkAndroid(adress, zipcode, city),
  };
}

/** The office's position when both coordinates are numbers other than zero; else no map. */
export function mapPosition(details: ContactDetails | undefined): { lat: number; lng: number } | undefined {
  const lat = details?.latitude;
  const lng = details?.longitude;
  return lat && lng ? { lat, lng } : undefined;
}
