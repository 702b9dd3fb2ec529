import { existsSync } from 'fs';
import { resolve } from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import withNetworkSecurityConfig from './plugins/with_network_security_config';

// Every value can be set from the environment at build time; the defaults suit local development
// against `npm start` (the service and the Eskom stand-in on this machine).
const env = (name: string, fallback: string): string => {
  const value: unknown = process.env[name];
  return typeof value === 'string' ? value : fallback;
};

// Google's published test ad units: safe to ship in development builds.
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Permissions that Expo's defaults and its file-system module add and the app never uses: it keeps
 * no files outside its own storage and draws no windows over other apps. Removed from the merged
 * manifest whatever declares them.
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

/** Why the app wants the device position, shown in the permission prompt. */
export const LOCATION_PURPOSE =
  'Ampelo uses your location to find the suburb you are in and show its load-shedding schedule.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = env('GOOGLE_SERVICES_JSON', './google-services.json');
  const hasFirebaseProject = existsSync(resolve(__dirname, googleServicesFile));
  // The phones' map tiles come from Google Maps, whose SDK needs its own key on Android.
  const googleMapsAndroidKey = env('GOOGLE_MAPS_ANDROID_KEY', '');

  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-web-browser',
    'expo-sqlite',
    ['expo-notifications', { icon: './assets/images/ic_stat_notif.png', color: '#536DFE' }],
    // Asked for only when the user turns on the search by location.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PURPOSE,
        // Never in the background, and no motion data: their prompts' texts are left out.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // The push service's SDK: the iOS notification extension and the Android set-up it needs.
    ['onesignal-expo-plugin', { mode: env('ONESIGNAL_MODE', 'development') }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env('ADMOB_ANDROID_APP_ID', TEST_ADMOB_ANDROID_APP_ID),
        iosAppId: env('ADMOB_IOS_APP_ID', TEST_ADMOB_IOS_APP_ID),
      },
    ],
  ];
  if (hasFirebaseProject) {
    plugins.push(
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
    );
  }

  return withNetworkSecurityConfig({
    ...config,
    name: 'Ampelo',
    slug: 'ampelo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/launcher.png',
    userInterfaceStyle: 'automatic',
    android: {
      package: env('ANDROID_PACKAGE', 'app.ampelo'),
      // Android 13 and later show notifications only with this; the push service's prompt asks for it.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
      ...(googleMapsAndroidKey !== '' ? { config: { googleMaps: { apiKey: googleMapsAndroidKey } } } : {}),
      ...(hasFirebaseProject ? { googleServicesFile } : {}),
    },
    ios: { bundleIdentifier: env('IOS_BUNDLE_ID', 'app.ampelo') },
    web: { bundler: 'metro', output: 'single', favicon: './public/favicon.png' },
    plugins,
    extra: {
      serviceUrl: env('AMPELO_SERVICE_URL', ''),
      serviceUser: env('AMPELO_SERVICE_USER', 'ampelo'),
      servicePassword: env('AMPELO_SERVICE_PASSWORD', 'ampelo-dev-password'),
      eskomUrl: env('AMPELO_ESKOM_URL', 'http://127.0.0.1:8081'),
      firebase: {
        apiKey: env('FIREBASE_API_KEY', 'development-api-key'),
        appId: env('FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
        messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
        projectId: env('FIREBASE_PROJECT_ID', 'ampelo-development'),
        storageBucket: env('FIREBASE_STORAGE_BUCKET', 'ampelo-development.appspot.com'),
      },
      oneSignalAppId: env('ONESIGNAL_APP_ID', '00000000-0000-0000-0000-000000000000'),
      ads: {
        bannerUnitId: env('ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111'),
        adaptiveUnitId: env('ADMOB_ADAPTIVE_ID', 'ca-app-pub-3940256099942544/9214589741'),
        interstitialUnitId: env('ADMOB_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/1033173712'),
        contentUrl: env('ADMOB_CONTENT_URL', 'https://ampelo.app'),
      },
      gamesUrl: env('AMPELO_GAMES_URL', 'https://ampelo.app/games'),
      storeLink: env('AMPELO_STORE_LINK', 'https://play.google.com/store/apps/details?id=app.ampelo'),
      contactEmail: env('AMPELO_CONTACT_EMAIL', 'support@ampelo.app'),
      mapsApiKey: env('AMPELO_MAPS_API_KEY', 'AmpeloMaps24'),
    },
  });
};
