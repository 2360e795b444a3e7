import { dateLabel, labelOf, shortDateText } from './reportDate';

describe('the date label', () => {
  it.each([
    ['05/01/24', '01-05-24'],
    ['12/31/99', '31-12-99'],
    ['01/09/30', '09-01-30'],
  ])('cuts %s into %s', (text, label) => {
    expect(dateLabel(text)).toBe(label);
  });

  it('reads the short date of the local day, day first in the label', () => {
    const mayFirst = new Date(2024, 4, 1, 23, 30);
    expect(shortDateText(mayFirst)).toBe('05/01/24');
    expect(labelOf(mayFirst)).toBe('01-05-24');
  });
});
