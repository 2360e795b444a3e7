// Signs a release build with the upload key named by the build settings, never with the debug key: a store
// refuses a bundle signed with a key anyone can have. A prebuild that is not a release leaves its release
// build type unsigned, so the debug key signs debug builds only.
const { withAppBuildGradle } = require('expo/config-plugins');

const { readUploadKey, UPLOAD_KEY_PASSWORDS } = require('../settings');

// A Groovy string in single quotes, which interpolates nothing.
const groovyString = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

const DEBUG_SIGNED_RELEASE = /(\n\s*release \{[\s\S]*?)\n(\s*)signingConfig signingConfigs\.debug\n/;

function releaseSigned(gradle, { keystore, alias }) {
  const signingConfig = [
    '        release {',
    '            // The upload key named at prebuild; Gradle reads its passwords from the environment when it signs.',
    `            storeFile file(${groovyString(keystore)})`,
    `            keyAlias ${groovyString(alias)}`,
    ...UPLOAD_KEY_PASSWORDS.map(
      (name) => `            ${name.includes('KEYSTORE') ? 'storePassword' : 'keyPassword'} System.getenv('${name}')`,
    ),
    '        }',
  ].join('\n');
  // The build type first: once the signing config is in, the first release block is no longer the build type's.
  const signedBuildType = gradle.replace(DEBUG_SIGNED_RELEASE, '$1\n$2signingConfig signingConfigs.release\n');
  const withConfig = signedBuildType.replace(/(\n\s*signingConfigs \{\n)/, `$1${signingConfig}\n`);
  const check = [
    '',
    '// Without both passwords in the environment the release stops here, naming what is missing.',
    "tasks.matching { it.name == 'validateSigningRelease' }.configureEach {",
    '    doFirst {',
    `        def missing = [${UPLOAD_KEY_PASSWORDS.map((n) => `'${n}'`).join(', ')}].findAll { !System.getenv(it) }`,
    '        if (missing) throw new GradleException("A release build signs with the upload key: set ${missing.join(\', \')}")',
    '    }',
    '}',
    '',
  ].join('\n');
  return withConfig + check;
}

function unsignedRelease(gradle) {
  return gradle.replace(
    DEBUG_SIGNED_RELEASE,
    '$1\n$2// Unsigned: only a release prebuild (ORLIVAN_RELEASE=1) names the key that signs a release.\n',
  );
}

module.exports = function withReleaseSigning(config) {
  const release = Boolean(config.extra && config.extra.release);
  return withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (!DEBUG_SIGNED_RELEASE.test(gradle)) {
      throw new Error("The Android template's release build type no longer signs with the debug key as expected");
    }
    mod.modResults.contents = release ? releaseSigned(gradle, readUploadKey(process.env)) : unsignedRelease(gradle);
    return mod;
  });
};
