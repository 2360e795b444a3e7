/** The three forms a stamped photo carries, all taken from one look at the clock so they never disagree. */
export type ClockReading = { captionDate: string; recordDate: string; clockTime: string };

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function readClock(now: Date = new Date()): ClockReading {
  const day = twoDigits(now.getDate());
  const month = twoDigits(now.getMonth() + 1);
  const year = String(now.getFullYear()).padStart(4, '0');
  const hours = now.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return {
    captionDate: `${day}-${month}-${year}`,
    recordDate: `${year}-${month}-${day}`,
    clockTime: `${hour12}:${twoDigits(now.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`,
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
