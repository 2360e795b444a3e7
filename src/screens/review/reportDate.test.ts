import { spawnSync } from 'node:child_process';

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

  // The test process runs under the machine's locale, often one that writes the month first as the short
  // date does; a process started under a locale that writes the day first shows whether the label holds.
  it('reads month first under a locale that writes the day first', () => {
    const script = `
      const { shortDateText, labelOf } = require(${JSON.stringify(require.resolve('./reportDate'))});
      const mayFirst = new Date(2024, 4, 1, 23, 30);
      const own = mayFirst.toLocaleDateString(undefined, { month: '2-digit', day: '2-digit', year: '2-digit' });
      process.stdout.write(JSON.stringify({ own, short: shortDateText(mayFirst), label: labelOf(mayFirst) }));
    `;
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, LANG: 'en_GB.UTF-8', LC_ALL: 'en_GB.UTF-8' },
      encoding: 'utf8',
    });
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual({ own: '01/05/24', short: '05/01/24', label: '01-05-24' });
  });
});
