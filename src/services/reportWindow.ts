// The hours in which positions are reported. The notification tells the tracked person this same window,
// so both read it from here and cannot drift apart.

export type ReportWindow = { firstHour: number; lastHour: number };

/** From 07:00 to 23:59 local time: hours 7 to 23, both whole. */
export const REPORT_WINDOW: ReportWindow = { firstHour: 7, lastHour: 23 };

export function isReportHour(at: Date, window: ReportWindow = REPORT_WINDOW): boolean {
  const hour = at.getHours();
  return hour >= window.firstHour && hour <= window.lastHour;
}

function clock(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'am' : 'pm';
  return minute === 0 ? `${h12} ${half}` : `${h12}:${String(minute).padStart(2, '0')} ${half}`;
}

/** "7 am to 11:59 pm": the first minute of the first hour to the last minute of the last hour. */
export function reportWindowText(window: ReportWindow = REPORT_WINDOW): string {
  return `${clock(window.firstHour, 0)} to ${clock(window.lastHour, 59)}`;
}
