// Days are the service's own local days: a tagging "today" and a report's day both follow the clock of the
// machine the service runs on, never the phone's.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of the local day that holds the instant `ms`. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "h:mm am", the clock text the app itself writes into captions. */
export function clockText(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad2(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** "YYYY-MM-DD h:mm am", the form of `CaptureDate` and of a ticket's `CreatedOn`. */
export function stampText(d: Date): string {
  return `${localDay(d.getTime())} ${clockText(d)}`;
}

/** Local noon of the day `offsetDays` away from the day of `ms`, safe against daylight-saving shifts. */
export function localNoon(ms: number, offsetDays = 0): Date {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, 12, 0, 0, 0);
}

/** A local instant on the day of `base` at the given hour and minute. */
export function atLocal(base: Date, hour: number, minute: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}
