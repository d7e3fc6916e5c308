// The date and time wheels: what each column offers, and how picked values are shown and stored.

export const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

const LAST_YEAR = 2100;

interface DateParts {
  day: number;
  /** 1 to 12 */
  month: number;
  year: number;
}

interface TimeParts {
  hours: number;
  minutes: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/** The years offered: from the current one to the last selectable one. */
export function yearsFrom(current: number): number[] {
  const years: number[] = [];
  for (let year = current; year <= LAST_YEAR; year++) years.push(year);
  return years;
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** A day that the new month or year no longer has (31 → February) falls back to its last day. */
export function withDay(parts: DateParts): DateParts {
  return { ...parts, day: Math.min(parts.day, daysInMonth(parts.month, parts.year)) };
}

/** The first month offered in a year: none before the current month. */
export function firstMonth(year: number, today: DateParts): number {
  return year === today.year ? today.month : 1;
}

/** The first day offered in a month: none before today. */
export function firstDay(month: number, year: number, today: DateParts): number {
  return year === today.year && month === today.month ? today.day : 1;
}

/** A date before today becomes today: no appointment can be asked for in the past. */
export function notBefore(parts: DateParts, today: DateParts): DateParts {
  const key = (p: DateParts) => p.year * 10000 + p.month * 100 + p.day;
  return key(parts) < key(today) ? { ...today } : parts;
}

/** The wheels' starting point: the field's value, or today when the field is empty or unreadable. */
export function dateParts(iso: string | undefined, today: Date): DateParts {
  return notBefore(readDate(iso, today), partsOf(today));
}

export function partsOf(date: Date): DateParts {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

function readDate(iso: string | undefined, today: Date): DateParts {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(month, year)) return { day, month, year };
  }
  return partsOf(today);
}

export function timeParts(hhmm: string | undefined, now: Date): TimeParts {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm ?? '');
  if (match && Number(match[1]) < 24 && Number(match[2]) < 60) {
    return { hours: Number(match[1]), minutes: Number(match[2]) };
  }
  return { hours: now.getHours(), minutes: now.getMinutes() };
}

/** ISO 8601 calendar date, the value the form holds. */
export function isoDate({ day, month, year }: DateParts): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** DD/MM/YYYY, as the control shows it. */
export function shownDate(iso: string | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

export function hhmm({ hours, minutes }: TimeParts): string {
  return `${pad(hours)}:${pad(minutes)}`;
}

export { pad as twoDigits };
