/**
 * The platform's short local date, MM/DD/YY. Asked for in that form outright: a phone set to a locale
 * that writes the day first would otherwise swap day and month in the label.
 */
export function shortDateText(date: Date): string {
  return date.toLocaleDateString('en-US', { month: '2-digit', day: '2-digit', year: '2-digit' });
}

/** DD-MM-YY, cut from the MM/DD/YY text by position: day, month, year. */
export function dateLabel(shortText: string): string {
  return `${shortText.slice(3, 5)}-${shortText.slice(0, 2)}-${shortText.slice(6, 8)}`;
}

export function labelOf(date: Date): string {
  return dateLabel(shortDateText(date));
}
