// Every date and time the app writes for a person or a record is formed here, from the local calendar's
// own fields: never cut out of a locale's text, whose order and separators depend on the phone's settings.

/** The three forms a stamped photo carries, all taken from one look at the clock so they never disagree. */
export type ClockReading = { captionDate: string; recordDate: string; clockTime: string };

const twoDigits = (n: number) => String(n).padStart(2, '0');
const fullYear = (date: Date) => String(date.getFullYear()).padStart(4, '0');
const monthOf = (date: Date) => twoDigits(date.getMonth() + 1);

/** YYYY-MM-DD of the local day, as records and the browser's date input write it. */
export function dayText(date: Date): string {
  return `${fullYear(date)}-${monthOf(date)}-${twoDigits(date.getDate())}`;
}

/** DD-MM-YYYY of the local day, as the photo caption shows it. */
export function captionDayText(date: Date): string {
  return `${twoDigits(date.getDate())}-${monthOf(date)}-${fullYear(date)}`;
}

/** DD-MM-YY of the local day, the short label of the day a report list shows. */
export function shortDayLabel(date: Date): string {
  return `${twoDigits(date.getDate())}-${monthOf(date)}-${twoDigits(date.getFullYear() % 100)}`;
}

/**
 * A time of day on the 12-hour clock, "1:07 pm"; with `bareHour`, a whole hour drops its minutes ("7 am"),
 * as a sentence naming a span of hours reads.
 */
export function clockText(hour: number, minute: number, { bareHour = false } = {}): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const half = hour < 12 ? 'am' : 'pm';
  return bareHour && minute === 0 ? `${hour12} ${half}` : `${hour12}:${twoDigits(minute)} ${half}`;
}

export function readClock(now: Date = new Date()): ClockReading {
  return {
    captionDate: captionDayText(now),
    recordDate: dayText(now),
    clockTime: clockText(now.getHours(), now.getMinutes()),
  };
}

/**
 * Six decimals, rounded half away from zero on the number as its shortest decimal text reads. `toFixed`
 * rounds the binary value instead, so 45.1234565 (stored a hair below) would lose its last digit.
 */
export function fixed6(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const negative = value < 0;
  const [digits, exponentText] = Math.abs(value).toExponential().split('e');
  const exponent = Number(exponentText);
  const [whole, fraction = ''] = digits.split('.');
  // Shift the decimal point of the shortest digit string by hand: no binary arithmetic touches the digits.
  const allDigits = whole + fraction;
  const pointAt = 1 + exponent;
  let intPart: string;
  let fracPart: string;
  if (pointAt <= 0) {
    intPart = '0';
    fracPart = '0'.repeat(-pointAt) + allDigits;
  } else if (pointAt >= allDigits.length) {
    intPart = allDigits + '0'.repeat(pointAt - allDigits.length);
    fracPart = '';
  } else {
    intPart = allDigits.slice(0, pointAt);
    fracPart = allDigits.slice(pointAt);
  }
  const kept = (fracPart + '000000').slice(0, 6);
  const roundUp = fracPart.length > 6 && fracPart.charCodeAt(6) >= 53; // '5'
  let scaled = BigInt(intPart + kept);
  if (roundUp) scaled += BigInt(1);
  const text = scaled.toString().padStart(7, '0');
  const result = `${text.slice(0, -6)}.${text.slice(-6)}`;
  return negative ? `-${result}` : result;
}
