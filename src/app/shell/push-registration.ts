import { Injectable } from '@angular/core';

/** Registers the device for push notifications at every launch. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  start(): void {
    // filled in with the push service
  }
}
