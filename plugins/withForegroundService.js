// Android 14 refuses a foreground service without a declared type; the position report needs type "location".
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';

module.exports = function withForegroundService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    // The tools:replace attribute on the service entry needs this namespace declared on the root
    // element.
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Earlier entries for the service are dropped before the push, so running the plugin again on
    // one manifest leaves a single entry instead of a duplicate.
    app.service = (app.service || []).filter((s) => s.$['android:name'] !== SERVICE);
    app.service.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
        'tools:replace': 'android:foregroundServiceType,android:exported',
      },
    });
    return mod;
  });
};
