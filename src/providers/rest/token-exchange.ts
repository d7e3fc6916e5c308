import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
import { HttpClientLite } from './http';
import { tokenExchangeBody } from './rest';
import { accessTokenOf } from './wire';

/**
 * The client-credentials exchange that every cycle performs for itself, right before its
 * content requests.
 */
@Injectable({ providedIn: 'root' })
export class TokenExchange {
  private readonly http = inject(HttpClientLite);

  async getAccessToken(): Promise<string> {
    return accessTokenOf(await this.http.postForm(Globals.apiUrl_token, tokenExchangeBody()));
  }
}
