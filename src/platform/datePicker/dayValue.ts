// How the browser twin reads back the text of its date input.

/**
 * The instant for a picked day: that local day at the time of day of the value the picker opened on,
 * which is what the phone's own picker hands back. Null for text that names no real day.
 */
export function fromDayText(text: string, timeOf: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const picked = new Date(timeOf.getTime());
  picked.setFullYear(year, month - 1, day);
  if (picked.getFullYear() !== year || picked.getMonth() !== month - 1 || picked.getDate() !== day) return null;
  return picked;
}
