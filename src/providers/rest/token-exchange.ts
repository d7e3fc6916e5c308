import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
import { warnInDev } from '../../platform/dev-warning';
import { HttpClientLite } from './http';
import { tokenExchangeBody } from './rest';
import { type RawAnswer, accessTokenOf } from './wire';

/**
 * A cycle begun before the app's code ran (the start page's boot script): its exchange, and the
 * requests it sent at once with that exchange's token.
 */
export interface HeadStart {
  token: Promise<string>;
  /** Its requests, asked for by the cycle that takes it, once the token is in. */
  sent(): readonly { url: string; body: (token: string) => string; answer: Promise<RawAnswer> }[];
}

/**
 * The client-credentials exchange that every cycle performs for itself, right before its
 * content requests.
 */
@Injectable({ providedIn: 'root' })
export class TokenExchange {
  private readonly http = inject(HttpClientLite);
  private ahead: HeadStart | undefined;

  /**
   * The head start: an exchange sent before any cycle asks for one (at launch, while the app is
   * still starting), or one already in flight that is handed over. Whichever cycle asks first
   * takes it as its own exchange, only sent sooner; every later cycle exchanges for itself.
   * A handed-over cycle's requests go to the HTTP client when the taking cycle has the token,
   * right before it sends its own: a request of the same address and bytes, which only the cycle
   * holding that token can write, takes the answer instead of going out again.
   */
  sendAhead(inFlight: Promise<string> | HeadStart = this.exchange()): void {
    this.ahead = inFlight instanceof Promise ? { token: inFlight, sent: () => [] } : inFlight;
    // The cycle that takes it handles its failure; until then it must not count as unhandled.
    this.ahead.token.catch(warnInDev('token exchange'));
  }

  getAccessToken(): Promise<string> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (!ahead) return this.exchange();
    return ahead.token.then((token) => {
      for (const { url, body, answer } of ahead.sent()) this.http.sentAhead(url, body(token), answer);
      return token;
    });
  }

  private async exchange(): Promise<string> {
    return accessTokenOf(await this.http.postForm(Globals.apiUrl_token, tokenExchangeBody()));
  }
}
