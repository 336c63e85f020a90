// Expo configuration. Everything that differs between a development build and a store build is
// read from the environment here; the defaults are safe development values (Google's test ad
// app ids and placeholder Firebase files), so nothing secret lives in the repository.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const PINK = '#E91E63';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pellucine',
  slug: 'pellucine',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: env('PELLUCINE_IOS_BUNDLE_ID', 'com.example.pellucine'),
    supportsTablet: false,
    googleServicesFile: env(
      'PELLUCINE_GOOGLE_SERVICE_INFO_PLIST',
      './config/placeholder.GoogleService-Info.plist',
    ),
  },
  android: {
    package: env('PELLUCINE_ANDROID_PACKAGE', 'com.example.pellucine'),
    adaptiveIcon: { foregroundImage: './assets/adaptive_icon.png', backgroundColor: PINK },
    googleServicesFile: env(
      'PELLUCINE_GOOGLE_SERVICES_JSON',
      './config/placeholder.google-services.json',
    ),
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
  plugins: [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env(
          'PELLUCINE_ADMOB_ANDROID_APP_ID',
          'ca-app-pub-3940256099942544~3347511713',
        ),
        iosAppId: env('PELLUCINE_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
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
  ],
});
