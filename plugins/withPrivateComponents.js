// Only the launcher may be started by another app. These library components are declared exported but are
// reached only by the system or through the app's own pending intents, which work as well when not exported.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const LIBRARY_EXPORTS = [
  // notifee opens it when a notification of ours is pressed.
  { kind: 'activity', name: 'app.notifee.core.NotificationReceiverActivity' },
  // The exact-alarm permission broadcast comes from the system; the app schedules no exact alarms anyway.
  { kind: 'receiver', name: 'app.notifee.core.AlarmPermissionBroadcastReceiver' },
];

module.exports = function withPrivateComponents(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const { kind, name } of LIBRARY_EXPORTS) {
      app[kind] = (app[kind] || []).filter((c) => c.$['android:name'] !== name);
      app[kind].push({ $: { 'android:name': name, 'android:exported': 'false', 'tools:replace': 'android:exported' } });
    }
    return mod;
  });
};
