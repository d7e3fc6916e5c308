import { Injectable } from '@angular/core';
import { RequestFailure, formPost, readAnswer, send } from './wire';

export { RequestFailure };

/** The app's HTTP client: POSTs whose answers are parsed whole as JSON. */
@Injectable({ providedIn: 'root' })
export class HttpClientLite {
  postForm(url: string, body: string): Promise<unknown> {
    return this.post(url, formPost(body));
  }

  /** Multipart upload; the browser writes the boundary and the declared length itself. */
  postMultipart(url: string, body: FormData, headers: Record<string, string>): Promise<unknown> {
    return this.post(url, { method: 'POST', headers, body });
  }

  private async post(url: string, init: RequestInit): Promise<unknown> {
    let raw;
    try {
      raw = await send(fetch, url, init);
    } catch {
      throw new RequestFailure('network');
    }
    return readAnswer(raw);
  }
}
