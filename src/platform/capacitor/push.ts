import { registerPlugin } from '@capacitor/core';
import {
  PushNotifications,
  type PermissionStatus,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { platform } from '../device';
import type { PushEvents, PushService } from '../push';
import { warnInDev } from '../dev-warning';

/** The app's own iOS plugin (ios/App/App/AppDelegate.swift). */
interface AppNotificationsPlugin {
  /** Asks iOS for alerts and badge, never sound. */
  requestPermissions(): Promise<PermissionStatus>;
  /** Zeroes the icon's badge without removing delivered notifications. */
  clearBadge(): Promise<void>;
}
const AppNotifications = registerPlugin<AppNotificationsPlugin>('AppNotifications');

/**
 * Capacitor Push Notifications (FCM on Android, APNs on iOS). The foreground presentation
 * (badge only: the app shows its own dialog) is set in capacitor.config.ts; the Android sender
 * comes with the Firebase project's google-services.json.
 */
export class CapacitorPushService implements PushService {
  // A notification shown while the app ran and then tapped in the tray is shown only once.
  private readonly shown = new Set<string>();

  async start(events: PushEvents): Promise<void> {
    const ios = platform.isIOS();
    // At every start, whatever the permission or the registration do. Android has no count of
    // its own to clear: its launchers badge the notifications that are still in the tray.
    if (ios) void AppNotifications.clearBadge().catch(warnInDev('badge reset'));

    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = ios
        ? await AppNotifications.requestPermissions()
        : await PushNotifications.requestPermissions();
    }
    // Refused: no registration and nothing shown.
    if (permission.receive !== 'granted') return;

    await PushNotifications.addListener('registration', (token) => events.registration(token.value));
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
