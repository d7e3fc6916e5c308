import { Injectable } from '@angular/core';
import { type RawAnswer, RequestFailure, formPost, readAnswer, send } from './wire';

export { RequestFailure };

/** The app's HTTP client: POSTs whose answers are parsed whole as JSON. */
@Injectable({ providedIn: 'root' })
export class HttpClientLite {
  postForm(url: string, body: string): Promise<unknown> {
    return this.read(send(fetch, url, formPost(body)));
  }

  /** Multipart upload; the browser writes the boundary and the declared length itself. */
  postMultipart(url: string, body: FormData, headers: Record<string, string>): Promise<unknown> {
    return this.read(send(fetch, url, { method: 'POST', headers, body }));
  }

  private async read(request: Promise<RawAnswer>): Promise<unknown> {
    let raw;
    try {
      raw = await request;
    } catch (error) {
      throw new RequestFailure('network', 0, error);
    }
    return readAnswer(raw);
  }
}
