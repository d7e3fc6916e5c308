import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
import { member } from './answer';
import { HttpClientLite, RequestFailure } from './http';
import { tokenExchangeBody } from './rest';

/**
 * The client-credentials exchange that every cycle performs for itself, right before its
 * requests. A token is never kept: the next cycle asks again.
 */
@Injectable({ providedIn: 'root' })
export class TokenExchange {
  private readonly http = inject(HttpClientLite);

  getAccessToken(): Promise<string> {
    const first = firstExchange;
    firstExchange = undefined;
    return first ?? exchange(this.http);
  }
}

async function exchange(http: HttpClientLite): Promise<string> {
  const answer = await http.postForm(Globals.apiUrl_token, tokenExchangeBody());
  const token = member(answer, 'access_token');
  // An answer without a usable token is a failed exchange: never send "access_token=undefined".
  if (typeof token !== 'string' || token === '') throw new RequestFailure('json');
  return token;
}

let firstExchange: Promise<string> | undefined;

/**
 * Sends the exchange of the first cycle (the home screen's, created first) while the app is
 * still starting, instead of after: it is that cycle's own exchange, only sent sooner. The
 * first caller takes it; every later cycle exchanges for itself.
 */
export function startFirstExchange(): void {
  firstExchange = exchange(new HttpClientLite());
  // Whoever takes it handles its failure; until then it must not count as unhandled.
  firstExchange.catch(() => undefined);
}
