/**
 * Build-time settings. Expo inlines every `process.env.EXPO_PUBLIC_*` read below when the app
 * is bundled, so each value is fixed in the build; the defaults are the safe development values
 * (Google's published test ad units, placeholders for everything of ours).
 */
import { Platform } from 'react-native';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Google's published test ad unit ids: they serve test ads and never earn or risk an account. */
const TEST_AD_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
} as const;

const isIOS = Platform.OS === 'ios';

export const settings = {
  /** Interstitial ad unit id for the platform the app runs on. */
  interstitialAdUnitId: isIOS
    ? setting(process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID, TEST_AD_UNITS.ios.interstitial)
    : setting(
        process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID,
        TEST_AD_UNITS.android.interstitial,
      ),
  /** Banner ad unit id for the platform the app runs on. */
  bannerAdUnitId: isIOS
    ? setting(process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID, TEST_AD_UNITS.ios.banner)
    : setting(process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID, TEST_AD_UNITS.android.banner),
  /** The one device that always gets test ads: 32 uppercase hex digits. */
  testDeviceIdentifier: setting(
    process.env.EXPO_PUBLIC_ADMOB_TEST_DEVICE_ID,
    '00000000000000000000000000000000',
  ),
  /** The app's store listing, which ends the invitation text of every share. */
  storeListingUrl: setting(
    process.env.EXPO_PUBLIC_STORE_LISTING_URL,
    'https://example.com/pellucine/download',
  ),
  /**
   * Where pictures are fetched from instead of their catalogue host: picture URL = mirror +
   * the link's path. Empty on device builds; the web preview points it at the demo image host.
   */
  imageMirror: setting(process.env.EXPO_PUBLIC_IMAGE_MIRROR, ''),
  /** The app's privacy policy, opened from the "隱私權政策" row. */
  privacyPolicyUrl: setting(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    'https://example.com/pellucine/privacy',
  ),
  /**
   * The picture host's catalogue.json (https://<host>/catalogue.json), fetched through the image
   * mirror like a picture. Empty, and never fetched, on device builds without a published set;
   * the web preview names the demo host's.
   */
  catalogueUrl: setting(process.env.EXPO_PUBLIC_CATALOGUE_URL, ''),
} as const;

export type Settings = typeof settings;
