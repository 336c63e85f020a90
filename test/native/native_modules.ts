// The native side of the vendor libraries behind the device adapters, as the device adapter tests
// see it. Each library's own JavaScript runs unchanged; only the native modules it reaches through
// `TurboModuleRegistry` (which falls back to `NativeModules` under Jest) are these recorders, and
// native events are sent the way the platform sends them, through the device event emitter.
// expo-file-system needs nothing here: jest-expo feeds it the package's own native mock.
import { DeviceEventEmitter, NativeModules } from 'react-native';

type AnyFunction = (...args: never[]) => unknown;

/** Every native function made here, with the behaviour it starts each test with. */
const defaults = new Map<jest.Mock, AnyFunction>();

function nativeFn<F extends AnyFunction>(behaviour: F): jest.Mock<ReturnType<F>, Parameters<F>> {
  const fn = jest.fn(behaviour) as unknown as jest.Mock<ReturnType<F>, Parameters<F>>;
  defaults.set(fn, behaviour);
  return fn;
}

const resolved = () => Promise.resolve();

/** The event-bridge calls a module makes when JavaScript subscribes to its native events. */
function eventBridge() {
  return {
    addListener: nativeFn((_eventName: string) => {}),
    removeListeners: nativeFn((_count: number) => {}),
    eventsNotifyReady: nativeFn((_ready: boolean) => {}),
    eventsAddListener: nativeFn((_eventName: string) => {}),
    eventsRemoveListener: nativeFn((_eventName: string, _all: boolean) => {}),
  };
}

/** react-native-google-mobile-ads: the SDK module, the interstitial module and the event bridge. */
export const googleMobileAdsNative = {
  sdk: {
    getConstants: () => ({ sdkVersion: 'native-mock' }),
    initialize: nativeFn(() => Promise.resolve([])),
    setRequestConfiguration: nativeFn((_configuration?: object) => Promise.resolve()),
    openAdInspector: nativeFn(resolved),
    openDebugMenu: nativeFn((_adUnit: string) => {}),
    setAppVolume: nativeFn((_volume: number) => {}),
    setAppMuted: nativeFn((_muted: boolean) => {}),
    setAudioSessionIsApplicationManaged: nativeFn((_managed: boolean) => {}),
    registerWebView: nativeFn((_viewTag: number) => Promise.resolve()),
  },
  interstitial: {
    interstitialLoad: nativeFn((_requestId: number, _adUnitId: string, _options: object) => {}),
    interstitialShow: nativeFn((_requestId: number, _adUnitId: string, _options?: object) =>
      Promise.resolve(),
    ),
    interstitialDestroy: nativeFn((_requestId: number) => {}),
  },
  /**
   * Google's consent platform as the library's consent module answers: the consent information
   * as a map of the platform's own names, and the stored consent strings.
   */
  consent: {
    requestInfoUpdate: nativeFn((_options?: object) => Promise.resolve(nativeConsentInfo())),
    showForm: nativeFn(() => Promise.resolve(nativeConsentInfo())),
    showPrivacyOptionsForm: nativeFn(() => Promise.resolve(nativeConsentInfo())),
    loadAndShowConsentFormIfRequired: nativeFn(() => Promise.resolve(nativeConsentInfo())),
    getConsentInfo: nativeFn(() => Promise.resolve(nativeConsentInfo())),
    getTCString: nativeFn((): Promise<string | null> => Promise.resolve(null)),
    getGppString: nativeFn((): Promise<string | null> => Promise.resolve(null)),
    getGdprApplies: nativeFn(() => Promise.resolve(false)),
    getPurposeConsents: nativeFn(() => Promise.resolve('')),
    getPurposeLegitimateInterests: nativeFn(() => Promise.resolve('')),
    reset: nativeFn(() => {}),
  },
  events: eventBridge(),
};

/** The consent information map the native consent module resolves with. */
export function nativeConsentInfo(
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' = 'NOT_REQUIRED',
  canRequestAds = status === 'NOT_REQUIRED' || status === 'OBTAINED',
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' = 'NOT_REQUIRED',
) {
  return { status, canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable: true };
}

/** One full-screen ad event as the native module sends it; `error` only for the error event. */
export interface NativeAdEvent {
  readonly type: 'loaded' | 'error' | 'opened' | 'impression' | 'clicked' | 'closed';
  readonly error?: {
    readonly code: string;
    readonly message: string;
    readonly phase?: 'load' | 'show';
    readonly responseInfo?: object;
  };
}

/** Sends an interstitial event from the native side for the ad of one load request. */
export function emitInterstitialEvent(
  adUnitId: string,
  requestId: number,
  body: NativeAdEvent,
): void {
  const eventName = 'google_mobile_ads_interstitial_event';
  // The native event emitter of the library prefixes every event name with "rnapp_".
  DeviceEventEmitter.emit(`rnapp_${eventName}`, { eventName, adUnitId, requestId, body });
}

/** The request id and ad unit of the last interstitial load the native module was asked for. */
export function lastInterstitialLoad(): { requestId: number; adUnitId: string; options: object } {
  const call = googleMobileAdsNative.interstitial.interstitialLoad.mock.lastCall;
  if (call === undefined) throw new Error('no interstitial load reached the native module');
  const [requestId, adUnitId, options] = call;
  return { requestId, adUnitId, options };
}

/** A rejection as a React Native native module makes it: code, message and the module's info. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** The Firebase apps the native SDK made from the platform's config file. */
const firebaseApps = {
  current: [] as { appConfig: { name: string }; options: object }[],
};

const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]' },
  options: { appId: '1:0:android:0', projectId: 'pellucine-test' },
};

/** @react-native-firebase: the app module and Analytics. */
export const firebaseNative = {
  app: {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: firebaseApps.current, FIREBASE_RAW_JSON: '{}' }),
    initializeApp: nativeFn((_options: object, _config: object) => Promise.resolve()),
    setLogLevel: nativeFn((_level: string) => {}),
    ...eventBridge(),
  },
  analytics: {
    logEvent: nativeFn((_name: string, _params?: object | null) => Promise.resolve()),
    setAnalyticsCollectionEnabled: nativeFn((_enabled: boolean) => Promise.resolve()),
    setConsent: nativeFn((_consentSettings: object) => Promise.resolve()),
  },
  /** Whether the platform's config file gave the native SDK its default app. */
  setDefaultAppConfigured(configured: boolean): void {
    firebaseApps.current = configured ? [DEFAULT_FIREBASE_APP] : [];
  },
};

/** react-native-share: the share module. Its sheet resolves as a share that went ahead. */
export const shareNative = {
  getConstants: () => ({}),
  open: nativeFn((_options: object) =>
    Promise.resolve({ success: true, message: 'com.example.chat' }),
  ),
  shareSingle: nativeFn((_options: object) => Promise.resolve({ success: true, message: '' })),
  isPackageInstalled: nativeFn((_packageName: string) => Promise.resolve(false)),
  isBase64File: nativeFn((url: string) => Promise.resolve(url.startsWith('data:'))),
};

/**
 * react-native-view-shot: the capture module. A capture answers with the address of the file it
 * wrote, which a test makes first when it needs the file to be there.
 */
export const viewShotNative = {
  captureRef: nativeFn((_view: number, _options: object) =>
    Promise.resolve('file:///mock/cache/ReactNative-snapshot-image1.jpg'),
  ),
  releaseCapture: nativeFn((_uri: string) => {}),
  captureScreen: nativeFn((_options: object) => Promise.resolve('')),
};

type StorageCallback = (errors?: { message: string; key?: string }[], result?: unknown) => void;

/** What the native storage holds, key by key. */
const storedOnDevice = new Map<string, string>();

/**
 * @react-native-async-storage: the native storage module, over an in-memory table. Like the
 * device modules it answers through callbacks, with a null value for a key it does not hold.
 */
export const asyncStorageNative = {
  contents: storedOnDevice,
  multiGet: nativeFn((keys: string[], callback: StorageCallback) => {
    callback(
      undefined,
      keys.map((key) => [key, storedOnDevice.get(key) ?? null]),
    );
  }),
  multiSet: nativeFn((pairs: [string, string][], callback: StorageCallback) => {
    pairs.forEach(([key, value]) => storedOnDevice.set(key, value));
    callback();
  }),
  multiRemove: nativeFn((keys: string[], callback: StorageCallback) => {
    keys.forEach((key) => storedOnDevice.delete(key));
    callback();
  }),
  multiMerge: nativeFn((_pairs: [string, string][], callback: StorageCallback) => {
    callback([{ message: 'merging is not used by the app' }]);
  }),
  getAllKeys: nativeFn((callback: (error?: { message: string }, keys?: string[]) => void) => {
    callback(undefined, [...storedOnDevice.keys()]);
  }),
  clear: nativeFn((callback: (error?: { message: string }) => void) => {
    storedOnDevice.clear();
    callback();
  }),
};

/** React Native's own link opening: Android's intent module and iOS's linking manager. */
export const linkingNative = {
  android: {
    openURL: nativeFn((_url: string) => Promise.resolve()),
    canOpenURL: nativeFn((_url: string) => Promise.resolve(true)),
    getInitialURL: nativeFn(() => Promise.resolve(null)),
    openSettings: nativeFn(resolved),
    sendIntent: nativeFn((_action: string, _extras?: object[]) => Promise.resolve()),
  },
  ios: {
    openURL: nativeFn((_url: string) => Promise.resolve()),
    canOpenURL: nativeFn((_url: string) => Promise.resolve(true)),
    getInitialURL: nativeFn(() => Promise.resolve(null)),
    openSettings: nativeFn(resolved),
    addListener: nativeFn((_eventName: string) => {}),
    removeListeners: nativeFn((_count: number) => {}),
  },
};

/** The names the libraries look their native modules up by. */
const modules: Record<string, object> = {
  RNAppModule: googleMobileAdsNative.events,
  RNGoogleMobileAdsModule: googleMobileAdsNative.sdk,
  RNGoogleMobileAdsInterstitialModule: googleMobileAdsNative.interstitial,
  RNGoogleMobileAdsConsentModule: googleMobileAdsNative.consent,
  // Loaded with the library's index but never called by the app.
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsRewardedModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsNativeModule: {},
  RNGoogleMobileAdsPoolModule: {},
  RNGoogleMobileAdsIconAdModule: {},
  RNGoogleMobileAdsPictureInPictureModule: {},
  RNGoogleMobileAdsSwipeableInterstitialAdModule: {},
  NativeRNFBTurboApp: firebaseNative.app,
  NativeRNFBTurboAnalytics: firebaseNative.analytics,
  RNShare: shareNative,
  RNCAsyncStorage: asyncStorageNative,
  RNViewShot: viewShotNative,
  IntentAndroid: linkingNative.android,
  LinkingManager: linkingNative.ios,
};

/** Registers the native modules; runs before any test module is loaded. */
export function installNativeModules(): void {
  // jest-expo defines some of these (view-shot's among them) as getters of its own generic
  // mocks; ours replace them, so the recorders are what the libraries find.
  for (const [name, module] of Object.entries(modules)) {
    Object.defineProperty(NativeModules, name, {
      configurable: true,
      enumerable: true,
      writable: true,
      value: module,
    });
  }
  firebaseNative.setDefaultAppConfigured(true);
}

/** Gives every native function its starting behaviour back and empties the native storage. */
export function resetNativeModules(): void {
  defaults.forEach((behaviour, fn) => {
    fn.mockReset();
    fn.mockImplementation(behaviour);
  });
  storedOnDevice.clear();
  firebaseNative.setDefaultAppConfigured(true);
}
