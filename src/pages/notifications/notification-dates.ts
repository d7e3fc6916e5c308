// Dates of the notifications list: the first-start filter and the display form.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text naming a real calendar day (no 2019-02-30, no 2019-13-01). */
function isCalendarDate(value: string): boolean {
  const parts = CALENDAR_DATE.exec(value);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one (UTC: no time-zone shift).
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** True when `current_date` is the same day as `date2` or an earlier one; false for anything not a date. */
export function compareDate(current_date: string, date2: string): boolean {
  if (!isCalendarDate(current_date) || !isCalendarDate(date2)) return false;
  // Same fixed-width form: the text order is the calendar order.
  return current_date <= date2;
}

/** The date part of a `date_add`: the text before its first blank, or the whole text. */
export function datePart(date_add: string): string {
  const blank = date_add.indexOf(' ');
  return blank < 0 ? date_add : date_add.slice(0, blank);
}

/** YYYY-MM-DD HH:MM:SS as DD/MM/YYYY - HHhMM, pieces as they stand; without a time, the date alone. */
export function transormDate(date: string): string {
  const [dayPart = '', timePart = ''] = date.split(' ');
  const [year = '', month = '', day = ''] = dayPart.split('-');
  const shown = `${day}/${month}/${year}`;
  if (!timePart) return shown;
  const [hours = '', minutes = ''] = timePart.split(':');
  return `${shown} - ${hours}h${minutes}`;
}
