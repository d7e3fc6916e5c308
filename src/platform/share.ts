import { Injectable } from '@angular/core';
import { pick } from './native';
import { warnInDev } from './dev-warning';

/** The share sheet: a message and a subject, no file and no link. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<ShareSheet>(
      () => new WebShareSheet(),
      () => import('./capacitor/share').then((m) => new m.CapacitorShareSheet()),
    ),
})
export abstract class ShareSheet {
  /** Resolves whatever the user does; a refusal or a missing share sheet is not an error. */
  abstract share(subject: string, message: string | undefined): Promise<void>;
}

class WebShareSheet implements ShareSheet {
  async share(subject: string, message: string | undefined): Promise<void> {
    try {
      await navigator.share?.({ title: subject, text: message });
    } catch (error) {
      // cancelled or refused
      warnInDev('share sheet')(error);
    }
  }
}
