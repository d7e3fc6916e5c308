import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { platform } from '../device';
import type { PushEvents, PushService } from '../push';
import { warnInDev } from '../dev-warning';

/**
 * Capacitor Push Notifications (FCM on Android, APNs on iOS). The foreground presentation
 * (alert and badge, no sound) is set in capacitor.config.ts; the Android sender comes with
 * the Firebase project's google-services.json.
 */
export class CapacitorPushService implements PushService {
  // A notification shown while the app ran and then tapped in the tray is shown only once.
  private readonly shown = new Set<string>();

  async start(events: PushEvents): Promise<void> {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    // Refused: no registration and nothing shown.
    if (permission.receive !== 'granted') return;

    await PushNotifications.addListener('registration', (token) => {
      // iOS accepts the badge reset only once the registration is through.
      if (platform.isIOS())
        void PushNotifications.removeAllDeliveredNotifications().catch(warnInDev('badge reset'));
      events.registration(token.value);
    });
    await PushNotifications.addListener('registrationError', (failure) => events.error(failure.error));
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.show(notification, events),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.show(action.notification, events),
    );
    await PushNotifications.register();
  }

  private show(notification: PushNotificationSchema, events: PushEvents): void {
    if (notification.id) {
      if (this.shown.has(notification.id)) return;
      this.shown.add(notification.id);
    }
    events.notification(messageOf(notification));
  }
}

/** The content service sends its text as "message" in the data; a plain notification has a body. */
function messageOf(notification: PushNotificationSchema): string {
  const data = notification.data as { message?: unknown } | undefined;
  if (typeof data?.message === 'string') return data.message;
  return notification.body ?? '';
}
