// The hours in which positions are reported. The notification tells the tracked person this same window,
// so both read it from here and cannot drift apart.
import { clockText } from '../formats/dateTime';

export type ReportWindow = { firstHour: number; lastHour: number };

/** From 07:00 to 23:59 local time: hours 7 to 23, both whole. */
export const REPORT_WINDOW: ReportWindow = { firstHour: 7, lastHour: 23 };

export function isReportHour(at: Date, window: ReportWindow = REPORT_WINDOW): boolean {
  const hour = at.getHours();
  return hour >= window.firstHour && hour <= window.lastHour;
}

/** "7 am" and "11:59 pm": the first minute of the first hour and the last minute of the last hour. */
export function reportWindowEnds(window: ReportWindow = REPORT_WINDOW): { from: string; to: string } {
  return {
    from: clockText(window.firstHour, 0, { bareHour: true }),
    to: clockText(window.lastHour, 59, { bareHour: true }),
  };
}

/** "7 am to 11:59 pm". */
export function reportWindowText(window: ReportWindow = REPORT_WINDOW): string {
  const { from, to } = reportWindowEnds(window);
  return `${from} to ${to}`;
}
