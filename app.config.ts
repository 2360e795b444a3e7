import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSettings } from './settings';

// Build settings are read once here, at build time, and reach the code through src/config only.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const plugins: ExpoConfig['plugins'] = [
    'expo-secure-store',
    // Applies userInterfaceStyle on Android: without it the activity follows the system's dark mode.
    'expo-system-ui',
    [
      'expo-camera',
      {
        cameraPermission: 'Orlivan uses the camera to scan bin QR codes and photograph bins.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Orlivan uses the camera to photograph bins.',
        photosPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: 'Orlivan reports your position while you are signed in.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    './plugins/withRegisteredName',
    './plugins/withNetworkSecurity',
    './plugins/withLightTheme',
    './plugins/withReleaseSigning',
    // Firebase Analytics and Crashlytics only where the build names its configuration file; none is committed.
    ...(settings.firebaseConfigFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  ];
  return {
    ...config,
    name: 'Orlivan',
    slug: 'orlivan',
    version: settings.version,
    orientation: 'portrait',
    icon: './src/Image/icon.png',
    userInterfaceStyle: 'light',
    // Only what is built and tested: the phone build is Android's.
    platforms: ['android', 'web'],
    android: {
      package: settings.androidPackage,
      versionCode: settings.versionCode,
      adaptiveIcon: { foregroundImage: './src/Image/icon.png', backgroundColor: '#FFFFFF' },
      googleServicesFile: settings.firebaseConfigFile,
      allowBackup: false,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.INTERNET',
      ],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        // In the SDK's project template; the app never vibrates (its notification is silent).
        'android.permission.VIBRATE',
        // Added by expo-task-manager to restart tasks after a reboot; the position report starts with the app,
        // as it always has, and runs only while someone signed in has it open or in the background.
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // Added by NetInfo for the Wi-Fi network's details, which the app does not read.
        'android.permission.ACCESS_WIFI_STATE',
        // Added by Google Play services for Firebase Analytics; the app shows no ads and sends no advertising id.
        'com.google.android.gms.permission.AD_ID',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './src/Image/icon.png' },
    plugins,
    extra: {
      apiUrl: settings.apiUrl,
      storeUrl: settings.storeUrl,
      photoAuth: settings.photoAuth,
      appName: settings.appName,
      release: settings.release,
      testHooks: settings.testHooks,
      firebaseAnalytics: Boolean(settings.firebaseConfigFile),
    },
  };
};
