import { keyValueStore } from '../platform/storage';
import { decodeUserRecord, readUserRecord, USER_KEY } from './stored';

const record = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11', WardID: 4 };

describe('the stored user record', () => {
  it('decodes a record whole, members it does not name included', () => {
    expect(decodeUserRecord(JSON.stringify(record))).toEqual(record);
  });

  it.each(['{"UserID":1,"AppsToken":"tok-cut', 'tok-11', 'null', '[{"AppsToken":"tok-11"}]', '"Employee"', '5', ''])(
    'finds no record in %p',
    (text) => {
      expect(decodeUserRecord(text)).toBeNull();
    },
  );

  it('reads none as null, a record as itself, and anything else as a failure that does not quote the text', async () => {
    expect(await readUserRecord()).toBeNull();
    await keyValueStore.setItem(USER_KEY, JSON.stringify(record));
    expect(await readUserRecord()).toEqual(record);
    await keyValueStore.setItem(USER_KEY, '{"AppsToken":"tok-secret"');
    const failure = await readUserRecord().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toBe('UnreadableUserRecordError: The stored user record does not parse');
  });
});
