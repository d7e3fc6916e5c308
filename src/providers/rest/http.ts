import { Injectable } from '@angular/core';
import { type RawAnswer, RequestFailure, formPost, readAnswer, send } from './wire';

export { RequestFailure };

/** The app's HTTP client: POSTs whose answers are parsed whole as JSON. */
@Injectable({ providedIn: 'root' })
export class HttpClientLite {
  /** Requests already sent before the app ran, keyed by address and body, each taken once. */
  private readonly ahead = new Map<string, Promise<RawAnswer>>();

  /** A request of this address and body was sent already: the next identical one takes its answer. */
  sentAhead(url: string, body: string, answer: Promise<RawAnswer>): void {
    this.ahead.set(`${url}\n${body}`, answer);
  }

  postForm(url: string, body: string): Promise<unknown> {
    const key = `${url}\n${body}`;
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    return this.read(ahead ?? send(fetch, url, formPost(body)));
  }

  /** Multipart upload; the browser writes the boundary and the declared length itself. */
  postMultipart(url: string, body: FormData, headers: Record<string, string>): Promise<unknown> {
    return this.read(send(fetch, url, { method: 'POST', headers, body }));
  }

  private async read(request: Promise<RawAnswer>): Promise<unknown> {
    let raw;
    try {
      raw = await request;
    } catch {
      throw new RequestFailure('network');
    }
    return readAnswer(raw);
  }
}
