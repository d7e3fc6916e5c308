import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
import { warnInDev } from '../../platform/dev-warning';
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
  private ahead: Promise<string> | undefined;

  /**
   * The head start: an exchange sent before any cycle asks for one (at launch, while the app is
   * still starting), or one already in flight that is handed over. Whichever cycle asks first
   * takes it as its own exchange, only sent sooner; every later cycle exchanges for itself.
   */
  sendAhead(inFlight: Promise<string> = this.exchange()): void {
    this.ahead = inFlight;
    // The cycle that takes it handles its failure; until then it must not count as unhandled.
    inFlight.catch(warnInDev('token exchange'));
  }

  getAccessToken(): Promise<string> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.exchange();
  }

  private async exchange(): Promise<string> {
    const answer = await this.http.postForm(Globals.apiUrl_token, tokenExchangeBody());
    const token = member(answer, 'access_token');
    // An answer without a usable token is a failed exchange: never send "access_token=undefined".
    if (typeof token !== 'string' || token === '') throw new RequestFailure('json');
    return token;
  }
}
