import { list, uri } from '../../providers/rest/answer';

/** A picture's address: the image base followed directly by the record's uri. */
export function pictureAddress(base: string, record: unknown): string {
  return base + uri(record);
}

/** One address per image record, in list order; anything but a list gives none. */
export function pictureAddresses(base: string, images: unknown): string[] {
  return list(images).map((record) => pictureAddress(base, record));
}
