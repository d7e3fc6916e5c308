import { data, list, member, text } from '../../providers/rest/answer';
import { compareDate, datePart } from './notification-dates';

interface NotificationRecord {
  date_add: string;
  message: string;
}

/**
 * The records of a `getNotifications` answer dated on or after the first-start day, in the
 * answer's order. A record without a text `date_add` cannot be placed, so it is left out.
 */
export function notificationsSince(answer: unknown, first_date: string): NotificationRecord[] {
  const kept: NotificationRecord[] = [];
  for (const record of list(data(answer))) {
    const date_add = member(record, 'date_add');
    if (typeof date_add !== 'string') continue;
    if (!compareDate(first_date, datePart(date_add))) continue;
    kept.push({ date_add, message: text(member(record, 'message')) });
  }
  return kept;
}
