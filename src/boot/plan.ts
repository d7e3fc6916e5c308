// Built into the start page at build time (scripts/boot-script.mjs): the first cycle's
// requests as the app's own client writes them, so the bytes on the wire are the same.
import { Injector, runInInjectionContext } from '@angular/core';
import { Globals } from '../app/globals';
import { HttpClientLite } from '../providers/rest/http';
import { RestProvider, tokenExchangeBody } from '../providers/rest/rest';
import type { FirstCyclePlan } from './first-cycle';

/** Stands for the access token while the bodies are written; no value of the app contains it. */
const TOKEN = '\u0000access-token\u0000';

export function firstCyclePlan(): FirstCyclePlan {
  const sent: { url: string; body: string }[] = [];
  const recorder = {
    postForm(url: string, body: string) {
      sent.push({ url, body });
      return Promise.resolve(null);
    },
  };
  const injector = Injector.create({ providers: [{ provide: HttpClientLite, useValue: recorder }] });
  const rest = runInInjectionContext(injector, () => new RestProvider());
  // The home screen's requests, in its order.
  void rest.getHomeContent(TOKEN);
  void rest.getCertifications(TOKEN);
  return {
    exchange: { url: Globals.apiUrl_token, body: tokenExchangeBody() },
    content: sent.map(({ url, body }) => {
      const halves = body.split(TOKEN);
      if (halves.length !== 2) throw new Error(`the body for ${url} does not carry the token once`);
      return { url, body: [halves[0], halves[1]] };
    }),
  };
}

/** Where the front page's pictures are, for the content the start page shows first. */
export function pictureBase(): string {
  return Globals.url_img;
}
