/*
 * Checks that a stored user record decodes whole and that other texts give null.
 */
import { decodeUserRecord } from './stored';

const record = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11', WardID: 4 };

describe('the stored user record', () => {
  it('decodes a record whole, members it does not name included', () => {
    expect(decodeUserRecord(JSON.stringify(record))).toEqual(record);
  });

  // The first two and the last do not parse; the others parse to something other than a record.
  it.each(['{"UserID":1,"AppsToken":"tok-cut', 'tok-11', 'null', '[{"AppsToken":"tok-11"}]', '"Employee"', '5', ''])(
    'finds no record in %p',
    (text) => {
      expect(decodeUserRecord(text)).toBeNull();
    },
  );
});
