// The iOS privacy manifest of the app, which app.config.ts passes to Expo (ios.privacyManifests)
// and the prebuild checks look for in the generated PrivacyInfo.xcprivacy. It lives apart from
// app.config.ts, like native_settings.ts, so the checks and the store answers' tests can read it
// without loading the Expo config.
//
// The app's own code calls none of Apple's required-reason APIs directly: every use comes from a
// library. With `useFrameworks: "dynamic"` (which Firebase needs) not every pod's own manifest is
// bundled where App Store Connect looks, so the app's manifest repeats each library's entries.
// A test holds this list against every PrivacyInfo.xcprivacy in node_modules.

/** One category of Apple's required-reason APIs, with the reasons it is used for. */
export interface RequiredReasonApi {
  type: string;
  /** Apple's reason codes, each with what it stands for in this app. */
  reasons: Readonly<Record<string, string>>;
  /** Who uses it: the libraries whose own manifests declare it. */
  usedBy: readonly string[];
}

/** Apple's purposes for collected data, as the manifest names them. */
export const PURPOSES = {
  thirdPartyAdvertising: 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  analytics: 'NSPrivacyCollectedDataTypePurposeAnalytics',
  appFunctionality: 'NSPrivacyCollectedDataTypePurposeAppFunctionality',
} as const;

/** One type of data that leaves the phone, and the SDKs whose published disclosures name it. */
export interface CollectedDataType {
  type: string;
  /** Whether the data is linked to the user's identity: the app has no accounts, so never. */
  linked: boolean;
  /** Whether it is used for tracking across other companies' apps: never, see below. */
  tracking: boolean;
  purposes: readonly string[];
  collectedBy: readonly string[];
}

/** The ads SDK and the analytics SDK as their publishers name them. */
export const ADS_SDK = 'Google Mobile Ads SDK';
export const ANALYTICS_SDK = 'Google Analytics for Firebase';

export const REQUIRED_REASON_APIS: readonly RequiredReasonApi[] = [
  {
    type: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reasons: { 'CA92.1': "the app's own settings, read and written by the app alone" },
    usedBy: [
      'react-native',
      'react-native-google-mobile-ads',
      'expo-constants',
      'expo-eas-client',
      'expo-notifications',
      'expo-system-ui',
    ],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reasons: {
      'C617.1': "files inside the app's own container (the favourites store, the picture cache)",
      '0A2A.1': "a library's wrapper of the file API, used by the app only as above",
      '3B52.1': 'files the user handed the app, as the file library allows for',
    },
    usedBy: [
      'react-native',
      '@react-native-async-storage/async-storage',
      'expo-application',
      'expo-file-system',
      'expo-media-library',
    ],
  },
  {
    type: 'NSPrivacyAccessedAPICategorySystemBootTime',
    reasons: { '35F9.1': 'elapsed time between events inside the app (timers, animations)' },
    usedBy: ['react-native'],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reasons: {
      'E174.1': 'room left before a picture is downloaded into the temporary folder',
      '85F4.1': "the file library's report of free space; the app shows none",
    },
    usedBy: ['expo-file-system'],
  },
];

const bothSdks = [ADS_SDK, ANALYTICS_SDK];
const forAdsAndAnalytics = [PURPOSES.thirdPartyAdvertising, PURPOSES.analytics];

/**
 * What leaves the phone, from the SDKs' published disclosures: Google's "data disclosure" page of
 * the Mobile Ads SDK for iOS and Firebase's "App Store data collection" page for Analytics. The
 * app asks for no tracking permission (no App Tracking Transparency prompt), so the advertising
 * identifier is never available and nothing is used for tracking; ads are contextual or limited.
 */
export const COLLECTED_DATA_TYPES: readonly CollectedDataType[] = [
  {
    // The IP address, from which both estimate the general location.
    type: 'NSPrivacyCollectedDataTypeCoarseLocation',
    linked: false,
    tracking: false,
    purposes: forAdsAndAnalytics,
    collectedBy: bothSdks,
  },
  {
    // The ads SDK's app- or developer-scoped device identifiers; Analytics' app instance id.
    type: 'NSPrivacyCollectedDataTypeDeviceID',
    linked: false,
    tracking: false,
    purposes: forAdsAndAnalytics,
    collectedBy: bothSdks,
  },
  {
    // App launches, taps and screen views.
    type: 'NSPrivacyCollectedDataTypeProductInteraction',
    linked: false,
    tracking: false,
    purposes: forAdsAndAnalytics,
    collectedBy: bothSdks,
  },
  {
    // The ads the user has seen.
    type: 'NSPrivacyCollectedDataTypeAdvertisingData',
    linked: false,
    tracking: false,
    purposes: forAdsAndAnalytics,
    collectedBy: [ADS_SDK],
  },
  {
    // Launch time, hang rate, energy use.
    type: 'NSPrivacyCollectedDataTypePerformanceData',
    linked: false,
    tracking: false,
    purposes: forAdsAndAnalytics,
    collectedBy: [ADS_SDK],
  },
  {
    // The ads SDK's own crash logs, to find its faults.
    type: 'NSPrivacyCollectedDataTypeCrashData',
    linked: false,
    tracking: false,
    purposes: [PURPOSES.appFunctionality, PURPOSES.analytics],
    collectedBy: [ADS_SDK],
  },
];

/** The manifest as Expo's `ios.privacyManifests` takes it. */
export const IOS_PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [] as string[],
  NSPrivacyAccessedAPITypes: REQUIRED_REASON_APIS.map((api) => ({
    NSPrivacyAccessedAPIType: api.type,
    NSPrivacyAccessedAPITypeReasons: Object.keys(api.reasons),
  })),
  NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES.map((data) => ({
    NSPrivacyCollectedDataType: data.type,
    NSPrivacyCollectedDataTypeLinked: data.linked,
    NSPrivacyCollectedDataTypeTracking: data.tracking,
    NSPrivacyCollectedDataTypePurposes: [...data.purposes],
  })),
};
