import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { notifications as bell } from 'ionicons/icons';
import { ContentPage, type ContentRequest } from '../../app/frame/content-page';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/text';
import { RestProvider } from '../../providers/rest/rest';
import { compareDate, transormDate } from './notification-dates';
import { notificationsSince, type NotificationRecord } from './notification-list';

addIcons({ notifications: bell });

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent],
})
export class NotificationsPage extends ContentPage {
  private readonly rest = inject(RestProvider);
  /** The last answer's kept records; undefined until the first answer. */
  private readonly answered = signal<NotificationRecord[] | undefined>(undefined);

  readonly notifications = computed(() => this.answered() ?? []);
  readonly num_notif = computed(() => this.answered()?.length);
  readonly notifications_title = caps(Globals.notifications);
  readonly no_notif = caps(Globals.no_notif);

  protected requests(): ContentRequest[] {
    return [
      {
        send: (token) => this.rest.getNotifications(token),
        // The first-start date is read now: the shell may have set it only moments ago.
        apply: (answer) => this.answered.set(notificationsSince(answer, Globals.first_date)),
      },
    ];
  }

  compareDate(current_date: string, date2: string): boolean {
    return compareDate(current_date, date2);
  }

  transormDate(date: string): string {
    return transormDate(date);
  }
}
