import { Injectable, inject } from '@angular/core';
import { Globals } from '../../app/globals';
import { HttpClientLite, RequestFailure } from './http';
import type { Appointment } from './appointment';
import { uploadBody } from './upload-body';

/**
 * The appointment with its photo, as one multipart upload. The token travels in the
 * Authorization header, not as a field.
 */
@Injectable({ providedIn: 'root' })
export class RdvUpload {
  private readonly http = inject(HttpClientLite);

  /** Resolves on any success status: the answer's content is not read, so it need not be JSON. */
  async send(token: string, appointment: Appointment, photo: Blob): Promise<void> {
    const body = uploadBody(appointment, Globals.api_key, photo);
    try {
      await this.http.postMultipart(Globals.apiUrl_photo_rdv, body, { Authorization: `Bearer ${token}` });
    } catch (failure) {
      // A body that is not JSON is only reported after a success status.
      if (failure instanceof RequestFailure && failure.kind === 'json') return;
      throw failure;
    }
  }
}
