import { warnInDev } from '../../platform/dev-warning';

/** The social page address as shown: without its scheme ("https://"). */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z\d+.-]*:\/\//i, '');
}

/** The address cut after each "/": a long address wraps there, never inside a name. */
export function addressParts(address: string): string[] {
  return address.split(/(?<=\/)/);
}

/** The Facebook logo for a Facebook page, a globe for any other site. */
export function socialIcon(address: string): 'logo-facebook' | 'globe' {
  let host = '';
  try {
    host = new URL(address).hostname;
  } catch (error) {
    warnInDev('social page address')(error);
  }
  return /(^|\.)(facebook\.com|fb\.com)$/i.test(host) ? 'logo-facebook' : 'globe';
}
