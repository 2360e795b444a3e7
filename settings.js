// Build settings, checked in one place so that a bad release configuration fails the build, not the phone.
// Plain CommonJS so that app.config.ts, the config plugins and the Node scripts all read the same rules.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const pkg = require('./package.json');

// Google Play takes a version code from 1 to 2,100,000,000 and orders releases by it.
const MAX_VERSION_CODE = 2_100_000_000;

function readVersionCode(text) {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return 1;
  const code = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`ORLIVAN_VERSION_CODE must be a whole number from 1 to 2100000000, not "${trimmed}"`);
  }
  return code;
}

function readSettings(env) {
  const release = env.ORLIVAN_RELEASE === '1';
  const apiUrl = (env.ORLIVAN_API_URL || '').trim();
  if (apiUrl) {
    let parsed;
    try {
      parsed = new URL(apiUrl);
    } catch {
      throw new Error(`ORLIVAN_API_URL is not an address: ${apiUrl}`);
    }
    if (parsed.pathname !== '/' || parsed.search || parsed.hash) {
      throw new Error('ORLIVAN_API_URL must be a scheme and host only, with no path');
    }
    if (release && parsed.protocol !== 'https:') {
      throw new Error('A release build needs an https ORLIVAN_API_URL');
    }
  } else if (release) {
    throw new Error('A release build needs ORLIVAN_API_URL');
  }
  return {
    release,
    apiUrl: apiUrl.replace(/\/$/, ''),
    storeUrl: (env.ORLIVAN_STORE_URL || 'https://play.google.com/store/apps/details?id=com.orlivan.field').trim(),
    photoAuth: env.ORLIVAN_PHOTO_AUTH || '',
    appName: (env.ORLIVAN_APP_NAME || 'Orlivan').trim(),
    androidPackage: env.ORLIVAN_ANDROID_PACKAGE || 'com.orlivan.field',
    version: pkg.version,
    versionCode: readVersionCode(env.ORLIVAN_VERSION_CODE),
    firebaseConfigFile: env.ORLIVAN_FIREBASE_CONFIG || undefined,
    // Checks the journeys read from inside the page; a release build never carries them.
    testHooks: env.ORLIVAN_TEST_HOOKS === '1' && !release,
  };
}

// What a release build signs with: the upload key of the store listing. The keystore's path and the key's alias
// go into the generated project; the two passwords are read from the environment by Gradle when it signs, so
// they are checked here but never written anywhere.
const UPLOAD_KEY_SETTINGS = [
  'ORLIVAN_UPLOAD_KEYSTORE',
  'ORLIVAN_UPLOAD_KEYSTORE_PASSWORD',
  'ORLIVAN_UPLOAD_KEY_ALIAS',
  'ORLIVAN_UPLOAD_KEY_PASSWORD',
];
const UPLOAD_KEY_PASSWORDS = UPLOAD_KEY_SETTINGS.filter((name) => name.endsWith('_PASSWORD'));

function readUploadKey(env) {
  const missing = UPLOAD_KEY_SETTINGS.filter((name) => !(env[name] || '').trim());
  if (missing.length > 0) {
    throw new Error(`A release build signs with the upload key: set ${missing.join(', ')}`);
  }
  const keystore = resolve(env.ORLIVAN_UPLOAD_KEYSTORE.trim());
  if (!existsSync(keystore)) throw new Error(`ORLIVAN_UPLOAD_KEYSTORE names no file: ${keystore}`);
  return { keystore, alias: env.ORLIVAN_UPLOAD_KEY_ALIAS.trim() };
}

module.exports = { readSettings, readUploadKey, UPLOAD_KEY_PASSWORDS };
