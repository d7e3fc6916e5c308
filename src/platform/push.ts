import { Injectable } from '@angular/core';
import { Globals } from '../app/globals';
import { pick } from './native';
import { WebPushService } from './web-push';

/** The three events of a push service, delivered for as long as the app runs. */
export interface PushEvents {
  /** The device's registration identifier with the push service. */
  registration(registrationId: string): void;
  /** The text of a notification handed to the app. */
  notification(message: string): void;
  error(error: unknown): void;
}

/** The platform's push service. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<PushService>(
      () => new WebPushService(Globals.push_relay_url, Globals.push_sender_id),
      () => import('./capacitor/push').then((m) => new m.CapacitorPushService()),
    ),
})
export abstract class PushService {
  /** Initialises the push service once; the events then arrive as they come. */
  abstract start(events: PushEvents): Promise<void>;
}
