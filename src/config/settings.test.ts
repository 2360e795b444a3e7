/**
 * @jest-environment node
 */
// The build settings' rules, as app.config.ts applies them when a build is made.
const { readSettings } = require('../../settings') as {
  readSettings: (env: Record<string, string | undefined>) => { apiUrl: string; release: boolean; versionCode: number };
};

describe('the service address a build is made with', () => {
  // Blanks alone count as no address, and one slash at the end is dropped. Plain http passes when
  // ORLIVAN_RELEASE is absent or '0' but stops a release, while a path or a query is refused even
  // outside a release.
  it.each([
    // env, the address the build keeps, or the failure it stops with
    [{}, { apiUrl: '' }],
    [{ ORLIVAN_RELEASE: '1' }, /needs ORLIVAN_API_URL/],
    [{ ORLIVAN_RELEASE: '1', ORLIVAN_API_URL: '   ' }, /needs ORLIVAN_API_URL/],
    [{ ORLIVAN_RELEASE: '1', ORLIVAN_API_URL: 'http://api.orlivan.example' }, /https/],
    [
      { ORLIVAN_RELEASE: '1', ORLIVAN_API_URL: 'https://api.orlivan.example' },
      { apiUrl: 'https://api.orlivan.example' },
    ],
    [
      { ORLIVAN_RELEASE: '1', ORLIVAN_API_URL: 'https://api.orlivan.example/' },
      { apiUrl: 'https://api.orlivan.example' },
    ],
    [{ ORLIVAN_API_URL: 'https://api.orlivan.example/api' }, /no path/],
    [{ ORLIVAN_API_URL: 'https://api.orlivan.example?x=1' }, /no path/],
    [{ ORLIVAN_API_URL: 'api.orlivan.example' }, /not an address/],
    [{ ORLIVAN_API_URL: 'http://127.0.0.1:8080' }, { apiUrl: 'http://127.0.0.1:8080' }],
    [{ ORLIVAN_RELEASE: '0', ORLIVAN_API_URL: 'http://10.0.2.2:8080' }, { apiUrl: 'http://10.0.2.2:8080' }],
  ])('%p -> %p', (env, outcome) => {
    if (outcome instanceof RegExp) {
      expect(() => readSettings(env)).toThrow(outcome);
    } else {
      // Only the address is compared; the other settings returned are left aside.
      expect(readSettings(env)).toMatchObject(outcome);
    }
  });
});

describe('the version code a build is made with', () => {
  // A complete release environment, so that the version code is the only thing that can stop the
  // build.
  const release = { ORLIVAN_RELEASE: '1', ORLIVAN_API_URL: 'https://api.orlivan.example' };
  // Unset and empty both give 1, blanks around the digits are ignored, and the upper bound itself
  // is allowed.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [' 417 ', 417],
    ['2100000000', 2100000000],
  ])('takes %p as %p', (code, versionCode) => {
    expect(readSettings({ ...release, ORLIVAN_VERSION_CODE: code }).versionCode).toBe(versionCode);
  });

  // Some of these are numbers to JavaScript, '1e3' being 1000 and '0x10' being 16, yet only plain
  // digits are taken. 2100000001 is one above the bound.
  it.each(['abc', '0', '1.5', '-3', '2100000001', '1e3', '0x10', '99999999999999999999'])(
    'stops a build at %p with a message naming the setting',
    (code) => {
      expect(() => readSettings({ ...release, ORLIVAN_VERSION_CODE: code })).toThrow(
        /ORLIVAN_VERSION_CODE must be a whole number from 1 to 2100000000/,
      );
      // The code is checked in a build that is not a release too, where no address is needed.
      expect(() => readSettings({ ORLIVAN_VERSION_CODE: code })).toThrow(/ORLIVAN_VERSION_CODE/);
    },
  );
});
