import { Injectable } from '@angular/core';

/** Why a request failed: no answer, an error status, or a body that is not JSON. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: 'network' | 'status' | 'json',
    readonly status = 0,
  ) {
    super(`request failed (${kind}${status ? ` ${status}` : ''})`);
  }
}

/** The app's HTTP client: POSTs whose answers are parsed whole as JSON. */
@Injectable({ providedIn: 'root' })
export class HttpClientLite {
  postForm(url: string, body: string): Promise<unknown> {
    return this.post(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  }

  /** Multipart upload; the browser writes the boundary and the declared length itself. */
  postMultipart(url: string, body: FormData, headers: Record<string, string>): Promise<unknown> {
    return this.post(url, { method: 'POST', headers, body });
  }

  private async post(url: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store' });
      text = await response.text();
    } catch {
      throw new RequestFailure('network');
    }
    if (!response.ok) throw new RequestFailure('status', response.status);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RequestFailure('json', response.status);
    }
  }
}
