/*
 * Checks that a picked day keeps the opening value's time, and that text naming no real day gives
 * null.
 */
import { dayText } from '../../formats/dateTime';
import { fromDayText } from './dayValue';

describe('the browser picker day', () => {
  const opened = new Date(2024, 4, 1, 14, 25, 7, 300);

  it('gives the picked local day at the time of day the picker opened on', () => {
    const picked = fromDayText('2024-01-05', opened);
    expect(picked).toEqual(new Date(2024, 0, 5, 14, 25, 7, 300));
    // The opening date must stay unchanged, since the result is built on a copy.
    expect(dayText(opened)).toBe('2024-05-01');
  });

  // 2024-02-30 fits the pattern but rolls over to 1 March, so comparing the parts rejects it.
  it.each(['', '2024-02-30', '05/01/2024', '2024-1-5'])('names no day with %p', (text) => {
    expect(fromDayText(text, opened)).toBeNull();
  });
});
