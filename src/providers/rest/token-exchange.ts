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

  async getAccessToken(): Promise<string> {
    const answer = await this.http.postForm(Globals.apiUrl_token, tokenExchangeBody());
    const token = member(answer, 'access_token');
    // An answer without a usable token is a failed exchange: never send "access_token=undefined".
    if (typeof token !== 'string' || token === '') throw new RequestFailure('json');
    return token;
  }
}
