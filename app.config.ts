// Expo configuration. Everything that differs between a development build and a store build is
// read from the environment here; the defaults are safe development values (Google's test ad
// app ids and placeholder Firebase files), so nothing secret lives in the repository. The build
// profile (APP_VARIANT, set by each profile of eas.json) decides the app's name and ids, and a
// production build refuses to go ahead while any development value would ship.
// tsx lets this file load our TypeScript modules; Expo's loader transpiles this file alone.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import skAdNetworkItems from './config/sk_ad_network_items.json';
import { withFirebaseAppDelegate } from './tools/release/firebase_app_delegate';
import {
  appVariant,
  assertReleaseSettings,
  envValue,
  FIREBASE_FILES,
  updatesUrl,
  type AppVariant,
} from './tools/release/release_settings';
import {
  ANDROID_AD_ID_PERMISSION,
  ANDROID_BLOCKED_PERMISSIONS,
  IOS_DEVELOPMENT_REGION,
  IOS_LOCALIZATIONS,
} from './tools/release/native_settings';
import { IOS_PRIVACY_MANIFEST } from './tools/release/privacy_manifest';

const PINK = '#E91E63';

/** The store name and the suffix of the ids of each variant, so all three install side by side. */
const VARIANTS: Record<AppVariant, { name: string; idSuffix: string }> = {
  development: { name: 'Pellucine 開發版', idSuffix: '.dev' },
  preview: { name: 'Pellucine 預覽版', idSuffix: '.preview' },
  production: { name: 'Pellucine', idSuffix: '' },
};

function env(name: string, fallback: string): string {
  return envValue(process.env, name) ?? fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = appVariant(process.env);
  assertReleaseSettings(variant, __dirname, process.env);
  const { name, idSuffix } = VARIANTS[variant];
  const easProjectId = envValue(process.env, 'PELLUCINE_EAS_PROJECT_ID');
  const updateUrl = updatesUrl(process.env);
  // Firebase's own plugin above no longer finds where to start Firebase on iOS; ours does.
  return withFirebaseAppDelegate({
    ...config,
    name,
    slug: 'pellucine',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    // An update over the air runs only on builds whose native code it was made with.
    runtimeVersion: { policy: 'fingerprint' },
    // The app looks for an update itself once the first screen is up (src/library/update_check),
    // so the native side checks at launch only to recover from a failed update, and a launch
    // never waits for the network. Without an address (no EAS project yet) updates stay off.
    updates: {
      ...(updateUrl === undefined ? {} : { url: updateUrl }),
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
    },
    ios: {
      bundleIdentifier: env('PELLUCINE_IOS_BUNDLE_ID', 'com.example.pellucine') + idSuffix,
      supportsTablet: false,
      googleServicesFile: env(
        'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
        FIREBASE_FILES.PELLUCINE_GOOGLE_SERVICE_INFO_PLIST,
      ),
      infoPlist: {
        CFBundleDevelopmentRegion: IOS_DEVELOPMENT_REGION,
        CFBundleLocalizations: IOS_LOCALIZATIONS,
      },
      privacyManifests: IOS_PRIVACY_MANIFEST,
    },
    android: {
      package: env('PELLUCINE_ANDROID_PACKAGE', 'com.example.pellucine') + idSuffix,
      adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: PINK },
      googleServicesFile: env(
        'PELLUCINE_GOOGLE_SERVICES_JSON',
        FIREBASE_FILES.PELLUCINE_GOOGLE_SERVICES_JSON,
      ),
      permissions: [ANDROID_AD_ID_PERMISSION],
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    web: {
      // Traditional Chinese as written in Taiwan: without it the page says "en" and browsers pick
      // Japanese glyph shapes for the Han characters the fonts share.
      lang: 'zh-Hant-TW',
      name: 'Pellucine',
      shortName: 'Pellucine',
      themeColor: PINK,
      backgroundColor: '#FFFFFF',
      favicon: './assets/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    extra: {
      appVariant: variant,
      ...(easProjectId === undefined ? {} : { eas: { projectId: easProjectId } }),
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env(
            'PELLUCINE_ADMOB_ANDROID_APP_ID',
            'ca-app-pub-3940256099942544~3347511713',
          ),
          iosAppId: env('PELLUCINE_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
          skAdNetworkItems,
          // The SDK's measurement waits for its own start, which waits for the user's consent.
          delayAppMeasurementInit: true,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: PINK,
        },
      ],
      '@react-native-firebase/app',
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      [
        // "儲存" only adds pictures: iOS asks for add-only access with the first text. The app
        // never asks to read the library; the second text is there because the module's code
        // names full access, and Apple's upload check wants a reason for every such API.
        'expo-media-library',
        {
          savePhotosPermission: 'Pellucine 需要將您按「儲存」的問候圖存進相簿。',
          photosPermission: 'Pellucine 只會把您選擇儲存的問候圖加入相簿，不會讀取您的照片。',
          granularPermissions: [],
        },
      ],
      [
        // Local reminders only: no push, so iOS gets no aps-environment entitlement to sign for.
        // Android's POST_NOTIFICATIONS comes from the module's own manifest.
        'expo-notifications',
        { color: PINK, enableRemoteNotifications: false },
      ],
    ],
  });
};
