/*
 * Checks the date, clock and decimal texts on their own, then together in the caption and upload
 * record of one photo. Dates are built from local calendar fields and compared with literal texts,
 * so the expected values hold in whatever time zone the tests run. One case needs a second
 * process, because it has to start under a different locale.
 */
import { spawnSync } from 'node:child_process';

import { binPhotoCaption, binPhotoRecord } from './binPhoto';
import { captionDayText, clockText, dayText, fixed6, readClock, shortDayLabel } from './dateTime';

describe('readClock', () => {
  // Hours 0 and 12 both leave remainder 0 when divided by 12 and must print as 12; the half of the
  // day comes from whether the hour is below 12. So 0:05 is 12:05 am, 12:00 is 12:00 pm, and 13:07
  // becomes 1:07 pm.
  it.each([
    [0, 5, '12:05 am'],
    [12, 0, '12:00 pm'],
    [13, 7, '1:07 pm'],
    [9, 3, '9:03 am'],
    [11, 59, '11:59 am'],
    [23, 59, '11:59 pm'],
  ])('at %i:%i the clock time is %s', (hours, minutes, expected) => {
    expect(readClock(new Date(2026, 0, 1, hours, minutes)).clockTime).toBe(expected);
  });

  it('writes 5 March with leading zeros, day first for the caption and year first for the record', () => {
    expect(readClock(new Date(2031, 2, 5, 8, 0))).toEqual({
      captionDate: '05-03-2031',
      recordDate: '2031-03-05',
      clockTime: '8:00 am',
    });
  });

  it('keeps four digits for a year below 1000', () => {
    const early = new Date(2026, 10, 30, 10, 0);
    early.setFullYear(987);
    // 987 has three digits and is padded to 0987, which keeps the record date ten characters long.
    expect(readClock(early).recordDate).toBe('0987-11-30');
  });
});

describe('the day forms', () => {
  // The short label takes the year modulo 100 and pads it: 2000 gives 0 and prints as 00, 2005
  // gives 5 and prints as 05.
  it.each([
    [new Date(2024, 4, 1, 23, 30), '2024-05-01', '01-05-2024', '01-05-24'],
    [new Date(1999, 11, 31, 0, 0), '1999-12-31', '31-12-1999', '31-12-99'],
    [new Date(2030, 0, 9, 12, 0), '2030-01-09', '09-01-2030', '09-01-30'],
    [new Date(2000, 1, 29, 8, 0), '2000-02-29', '29-02-2000', '29-02-00'],
    [new Date(2005, 6, 4, 8, 0), '2005-07-04', '04-07-2005', '04-07-05'],
  ])('%s reads %s, %s and %s', (date, record, caption, label) => {
    expect([dayText(date), captionDayText(date), shortDayLabel(date)]).toEqual([record, caption, label]);
  });

  it('takes the local day, not the UTC one, late at night', () => {
    // In a zone behind UTC this moment is already 2 May in UTC, so a day cut from an ISO string
    // would be wrong there. In other zones both days agree and the case cannot tell them apart.
    const late = new Date(2024, 4, 1, 23, 59);
    expect(shortDayLabel(late)).toBe('01-05-24');
    expect(dayText(late)).toBe('2024-05-01');
  });

  // The test process runs under the machine's locale, often one that writes the month first; a process started
  // under a locale that writes the day first shows whether the label holds.
  it('labels the day first under a locale that writes the day first', () => {
    // The resolved path goes through JSON.stringify to become a quoted literal, so backslashes in
    // it survive inside the script text.
    const script = `
      const { shortDayLabel } = require(${JSON.stringify(require.resolve('./dateTime'))});
      const mayFirst = new Date(2024, 4, 1, 23, 30);
      const own = mayFirst.toLocaleDateString(undefined, { month: '2-digit', day: '2-digit', year: '2-digit' });
      process.stdout.write(JSON.stringify({ own, label: shortDayLabel(mayFirst) }));
    `;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, LANG: 'en_GB.UTF-8', LC_ALL: 'en_GB.UTF-8' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a script that fails shows its own error and not a
    // JSON one.
    expect(child.stderr).toBe('');
    // `own` proves that the locale took effect in the child; without it the label could pass under
    // a month-first locale and show nothing.
    expect(JSON.parse(child.stdout)).toEqual({ own: '01/05/24', label: '01-05-24' });
  });
});

describe('clockText', () => {
  it.each([
    [7, 0, false, '7:00 am'],
    [7, 0, true, '7 am'],
    [23, 59, true, '11:59 pm'],
    [0, 0, true, '12 am'],
    [12, 30, false, '12:30 pm'],
  ])('%i:%i (bare hour %p) reads %s', (hour, minute, bareHour, text) => {
    expect(clockText(hour, minute, { bareHour })).toBe(text);
  });
});

describe('fixed6', () => {
  // For -9.2163045 the seventh decimal is 5, so 216304 goes up to 216305 and the sign is put back
  // afterwards. 99.9999995 carries into the whole part: 99999999 plus 1 is 100000000, read as
  // 100.000000. The last row keeps its minus sign although all its digits round to zero.
  it.each([
    [45.1234567, '45.123457'],
    [7.25, '7.250000'],
    [-12.3456784, '-12.345678'],
    // toFixed rounds these down: their binary values sit just below the written half.
    [-9.2163045, '-9.216305'],
    [23.8887035, '23.888704'],
    [0.0000005, '0.000001'],
    [99.9999995, '100.000000'],
    [0, '0.000000'],
    [180, '180.000000'],
    [-0.0000001, '-0.000000'],
  ])('%p prints as %s', (value, expected) => {
    expect(fixed6(value)).toBe(expected);
  });

  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => fixed6(value)).toThrow(RangeError);
  });
});

describe('the bin photo of bin 17 on 5 March at 14:07', () => {
  const clock = readClock(new Date(2027, 2, 5, 14, 7));
  const bin = {
    ID: 17,
    BinNo: '17',
    ClientID: 3,
    DailyAverageWasteCollected: 42.5,
    Latitude: 45.1234567,
    Longitude: 7.25,
  };

  it('carries the four caption lines and the record dates', () => {
    expect(binPhotoCaption(bin, clock).split('\n')).toEqual([
      '05-03-2027 | 2:07 pm',
      'Bin No: 17',
      'Lat: 45.123457',
      'Long: 7.250000',
    ]);
    const record = binPhotoRecord(bin, clock, 11, 'file:///data/photos/a.jpg', 'QUJD');
    // `toEqual` ignores the order of keys, so the order of the fields is pinned separately here.
    expect(Object.keys(record)).toEqual([
      'BinID',
      'ClientID',
      'WasteCollected',
      'FilePath',
      'CaptureDate',
      'CreatedOn',
      'CreatedBy',
      'Image',
    ]);
    expect(record).toEqual({
      BinID: 17,
      ClientID: 3,
      WasteCollected: 42.5,
      FilePath: 'file:///data/photos/a.jpg',
      CaptureDate: '2027-03-05 2:07 pm',
      CreatedOn: '2027-03-05',
      CreatedBy: 11,
      Image: 'QUJD',
    });
  });

  // The text '45.1' would convert to a number, yet it is refused: the check is on the type, not on
  // whether the value could be converted.
  it.each([
    ['a text latitude', { ...bin, Latitude: '45.1' }],
    ['no longitude', { ...bin, Longitude: undefined }],
  ])('cannot be captioned with %s', (_label, broken) => {
    expect(() => binPhotoCaption(broken, clock)).toThrow(TypeError);
  });
});
