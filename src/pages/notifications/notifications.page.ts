/*
 * Lists the notifications dated on or after the app's first-start day. The answer is stored whole
 * in one signal, and the list and its count are computed from it, so they cannot disagree. Until
 * an answer is stored the count is undefined while the list is already empty.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ContentPage } from '../../app/frame/content-page';
import type { CycleRequest } from '../../app/frame/load-cycle';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/frame/caps';
import { RestProvider } from '../../providers/rest/rest';
import { transormDate } from './notification-dates';
import { notificationsSince } from './notification-list';

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent],
})
export class NotificationsPage extends ContentPage {
  private readonly rest = inject(RestProvider);
  private readonly first_date = Globals.first_date;
  /** The last answer; undefined until the first one. */
  private readonly answered = signal<unknown>(undefined);
  /** Its records from the first-start day on, kept against the first-start date as it stands. */
  private readonly kept = computed(() => {
    const answer = this.answered();
    // With a first day of 2024-03-10, "2024-03-10 08:00:00" is kept and "2024-03-09 23:59:59" is
    // dropped. A first date that is not a real YYYY-MM-DD day keeps nothing.
    return answer === undefined ? undefined : notificationsSince(answer, this.first_date());
  });

  readonly notifications = computed(() => this.kept() ?? []);
  /**
   * Undefined means not answered yet, 0 means answered with nothing to show; notifications() alone
   * cannot tell the two apart.
   */
  readonly num_notif = computed(() => this.kept()?.length);
  readonly no_notif = caps(Globals.no_notif);

  protected requests(): CycleRequest[] {
    return [
      {
        send: (token) => this.rest.getNotifications(token),
        apply: (answer) => this.answered.set(answer),
      },
    ];
  }

  /**
   * Gives the template access to the imported function, which the inner call resolves to, so it
   * does not recurse. "2024-03-10 08:05:00" gives "10/03/2024 - 08h05".
   */
  transormDate(date: string): string {
    return transormDate(date);
  }
}
