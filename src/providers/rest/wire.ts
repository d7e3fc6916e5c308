// The wire form of a request and the reading of its answer, free of Angular so that the boot
// script that sends the first cycle before the app has loaded uses the very same code.
import { member } from './answer';

/**
 * Why a request failed: no answer, an error status, or a body that is not JSON. The error
 * underneath, where there is one, stays as its cause for the development warning.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'network' | 'status' | 'json',
    readonly status = 0,
    cause?: unknown,
  ) {
    super(`request failed (${kind}${status ? ` ${status}` : ''})`, { cause });
  }
}

/** An answer as it came off the wire, before it is judged and parsed. */
export interface RawAnswer {
  ok: boolean;
  status: number;
  text: string;
}

/** A form-encoded POST: no header of the app's own but its type, no cookies, no cache. */
export function formPost(body: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    credentials: 'omit',
    cache: 'no-store',
  };
}

/** Sends one request and reads its answer whole; a request that never gets one rejects. */
export async function send(fetcher: typeof fetch, url: string, init: RequestInit): Promise<RawAnswer> {
  const response = await fetcher(url, { ...init, credentials: 'omit', cache: 'no-store' });
  return { ok: response.ok, status: response.status, text: await response.text() };
}

/** The parsed answer, or the failure an error status or a body that is not JSON makes. */
export function readAnswer(raw: RawAnswer): unknown {
  if (!raw.ok) throw new RequestFailure('status', raw.status);
  try {
    return JSON.parse(raw.text) as unknown;
  } catch (error) {
    throw new RequestFailure('json', raw.status, error);
  }
}

/** The exchange answer's token. An answer without a usable one is a failed exchange. */
export function accessTokenOf(answer: unknown): string {
  const token = member(answer, 'access_token');
  // Never send "access_token=undefined".
  if (typeof token !== 'string' || token === '') throw new RequestFailure('json');
  return token;
}
