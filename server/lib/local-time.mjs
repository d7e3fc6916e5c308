const formatters = new Map();

function formatter(timeZone) {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/**
 * "YYYY-MM-DD HH:MM:SS" on the wall clock of timeZone (the agency's), the form
 * the app reads in "date_add": a phone in that zone reads the hour it was sent,
 * whatever zone this machine is set to.
 */
export function formatZonedDateTime(date, timeZone) {
  const p = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(date)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The calendar day "YYYY-MM-DD" that is `daysBack` days before the day of `date` in timeZone. */
export function zonedDayBefore(date, timeZone, daysBack) {
  const [y, m, d] = formatZonedDateTime(date, timeZone).slice(0, 10).split('-').map(Number);
  // Pure calendar arithmetic, done in UTC so no zone or DST shift can move the day.
  return new Date(Date.UTC(y, m - 1, d - daysBack)).toISOString().slice(0, 10);
}
