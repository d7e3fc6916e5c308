import { data, text } from '../../providers/rest/answer';

/** The key-value store key of the content service's identifier of this device. */
export const DEVICE_ID_KEY = 'token';

/** The `sendToken` arguments: the registration in the slot of the device's platform. */
export function registrationSlots(
  isIOS: boolean,
  registrationId: string,
  storedId: string | null,
): [android: string, apple: string, id: string] {
  const id = storedId ?? '';
  return isIOS ? ['', registrationId, id] : [registrationId, '', id];
}

/** The device identifier of a `sendToken` answer (a number or a text); '' when it has none. */
export function deviceIdOf(answer: unknown): string {
  return text(data(answer, 'id'));
}
