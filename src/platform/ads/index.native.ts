// Device: maps the ad contract call for call onto react-native-google-mobile-ads, whose native
// SDK draws full-screen ads itself.
import { Fragment, createElement, type ReactNode } from 'react';
import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentPurposes,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeError,
  type AdsConsentInfo,
  type AdsConsentInterface,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { adError } from './ad_error';
import { RequestedBanner, useBannerState } from './requested_banner';
import { NO_CONSENT_CHOICES } from './no_consent_choices';
import type {
  AdSdk,
  AdsConsent as AdsConsentContract,
  ConsentInfo,
  ConsentStatus,
  BannerAdViewProps,
  BannerSize,
  FullScreenContentCallback,
  InterstitialAdHandle,
  InterstitialLoadCallback,
} from './types';

/** Every ad request of the app is the SDK's empty default request; one object keeps props stable. */
const EMPTY_REQUEST: RequestOptions = {};

type InterstitialPhase = 'loading' | 'loaded' | 'showing' | 'closed' | 'disposed';

/** Renders an SDK error the way its log line shows it. */
function describeSdkError(kind: 'LoadAdError' | 'AdError', error: unknown) {
  const native = error instanceof NativeError ? error : undefined;
  const payload = (error ?? {}) as { code?: unknown; message?: unknown; responseInfo?: unknown };
  return adError({
    kind,
    code: String(native?.userInfo.code ?? payload.code ?? 'unknown'),
    domain: native?.namespace ?? 'googleMobileAds',
    message: String(native?.userInfo.message ?? payload.message ?? error),
    responseInfo: payload.responseInfo ?? null,
  });
}

/**
 * One interstitial request of the SDK. The SDK reports load and show outcomes as events on the
 * ad object; this sorts them into the load callback (until loaded) and the ad's full-screen
 * content callback (after it has been asked to show).
 */
class DeviceInterstitial implements InterstitialAdHandle {
  private phase: InterstitialPhase = 'loading';
  private contentCallback: FullScreenContentCallback | null = null;

  constructor(
    private readonly ad: InterstitialAd,
    private readonly adUnitId: string,
    loadCallback: InterstitialLoadCallback,
  ) {
    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (this.phase !== 'loading') return;
      this.phase = 'loaded';
      loadCallback.onAdLoaded(this);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.phase === 'loading') {
        this.phase = 'disposed';
        ad.destroy();
        loadCallback.onAdFailedToLoad(describeSdkError('LoadAdError', error));
      } else {
        // While loaded but not yet shown, this only drops the SDK's loaded state: its show()
        // then throws, and that is reported as the failed show.
        this.showFailed(error);
      }
    });
    ad.addAdEventListener(AdEventType.OPENED, () => {
      if (this.phase === 'showing') this.contentCallback?.onAdShowedFullScreenContent(this);
    });
    ad.addAdEventListener(AdEventType.IMPRESSION, () => {
      if (this.phase === 'showing') this.contentCallback?.onAdImpression(this);
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (this.phase !== 'showing') return;
      this.phase = 'closed';
      this.contentCallback?.onAdDismissedFullScreenContent(this);
    });
  }

  /** Sends the request to the SDK; listeners are in place before it can answer. */
  load(): void {
    this.ad.load();
  }

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.contentCallback = callback;
  }

  show(): void {
    if (this.phase !== 'loaded') {
      // A used ad refuses to show again, reported later like the SDK's own events; whatever
      // the ad is doing meanwhile goes on.
      const refusal = new Error(`InterstitialAd.show() refused: the ad is ${this.phase}.`);
      void Promise.resolve().then(() => this.reportFailedShow(refusal));
      return;
    }
    this.phase = 'showing';
    try {
      this.ad.show().catch((error: unknown) => this.showFailed(error));
    } catch (error) {
      void Promise.resolve().then(() => this.showFailed(error));
    }
  }

  dispose(): void {
    this.phase = 'disposed';
    this.contentCallback = null;
    // destroy() also removes every listener, so a disposed ad reports nothing more.
    this.ad.destroy();
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  /** The show under way failed; reported once, however many ways the SDK says so. */
  private showFailed(error: unknown): void {
    if (this.phase !== 'showing') return;
    this.phase = 'closed';
    this.reportFailedShow(error);
  }

  private reportFailedShow(error: unknown): void {
    this.contentCallback?.onAdFailedToShowFullScreenContent(
      this,
      describeSdkError('AdError', error),
    );
  }
}

/**
 * A banner of one slot. The SDK's banner is a view that requests its ad when it mounts, so the
 * view draws it only once the slot has asked for it.
 */
class DeviceBanner extends RequestedBanner {}

/** The SDK's size name for a banner size; 320 × 100 is its large banner. */
function sdkBannerSize({ width, height }: BannerSize): string {
  return width === 320 && height === 100 ? BannerAdSize.LARGE_BANNER : `${width}x${height}`;
}

function DeviceBannerView({ ad }: BannerAdViewProps) {
  // Only banners made by this SDK can be drawn by it.
  const banner = ad instanceof DeviceBanner ? ad : null;
  const state = useBannerState(banner);
  if (banner === null || state !== 'requested') return null;
  return createElement(BannerAd, {
    unitId: banner.adUnitId,
    size: sdkBannerSize(banner.size),
    requestOptions: EMPTY_REQUEST,
  });
}

/** The native SDK draws interstitials above the app on its own. */
function PassThrough({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children);
}

const CONSENT_STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/** The consent platform's answer in the contract's terms; an unknown status counts as unknown. */
function consentInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    status: CONSENT_STATUS[info.status] ?? 'unknown',
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** The consent platform's calls the app makes, as the SDK's own consent module answers them. */
type ConsentModule = TurboModule &
  Pick<
    AdsConsentInterface,
    | 'requestInfoUpdate'
    | 'loadAndShowConsentFormIfRequired'
    | 'getConsentInfo'
    | 'showPrivacyOptionsForm'
    | 'getGdprApplies'
    | 'getPurposeConsents'
  >;

/** The name the SDK looks its consent module up by. */
export const CONSENT_MODULE_NAME = 'RNGoogleMobileAdsConsentModule';

/**
 * The SDK's native consent module, reached directly rather than through its `AdsConsent`: that
 * object carries a consent-string decoder (some 37 KiB of the bundle) for calls the app never
 * makes, and for the calls it does make it only hands the native module's answer on.
 */
function nativeConsent(): ConsentModule {
  return TurboModuleRegistry.getEnforcing<ConsentModule>(CONSENT_MODULE_NAME);
}

/**
 * Whether `purpose` holds consent in the stored purpose consents: one '0' or '1' per purpose, the
 * first for purpose 1. A missing or short record refuses what it does not name.
 */
function purposeConsented(purposeConsents: string, purpose: AdsConsentPurposes): boolean {
  return purposeConsents.charAt(purpose - 1) === '1';
}

const consent: AdsConsentContract = {
  // The SDK's own requestInfoUpdate() only checks the options before passing them on; the app
  // passes none.
  requestInfoUpdate: async () => consentInfo(await nativeConsent().requestInfoUpdate({})),
  loadAndShowConsentFormIfRequired: async () =>
    consentInfo(await nativeConsent().loadAndShowConsentFormIfRequired()),
  getConsentInfo: async () => consentInfo(await nativeConsent().getConsentInfo()),
  showPrivacyOptionsForm: async () => consentInfo(await nativeConsent().showPrivacyOptionsForm()),
  async getChoices() {
    // Without a consent law in force no purposes are recorded: nothing was refused.
    if (!(await nativeConsent().getGdprApplies())) {
      return NO_CONSENT_CHOICES;
    }
    // The consent platform stores the purposes of its consent string beside it, already decoded;
    // iOS answers null where none is stored.
    const stored: string | null = await nativeConsent().getPurposeConsents();
    const purposes = stored ?? '';
    const has = (purpose: AdsConsentPurposes) => purposeConsented(purposes, purpose);
    return {
      gdprApplies: true,
      storeOnDevice: has(AdsConsentPurposes.STORE_AND_ACCESS_INFORMATION_ON_DEVICE),
      personalisedAdsProfile: has(AdsConsentPurposes.CREATE_A_PERSONALISED_ADS_PROFILE),
      personalisedAds: has(AdsConsentPurposes.SELECT_PERSONALISED_ADS),
      measureAdPerformance: has(AdsConsentPurposes.MEASURE_AD_PERFORMANCE),
      measureContentPerformance: has(AdsConsentPurposes.MEASURE_CONTENT_PERFORMANCE),
    };
  },
};

export const adSdk: AdSdk = {
  consent,
  // Android shows interstitials in the SDK's own activity; iOS presents them over the app's.
  fullScreenAdsLeaveApp: Platform.OS === 'android',
  async initialize() {
    await mobileAds().initialize();
  },
  setRequestConfiguration(configuration) {
    return mobileAds().setRequestConfiguration({
      testDeviceIdentifiers: [...configuration.testDeviceIdentifiers],
    });
  },
  async loadInterstitial(adUnitId, callback) {
    const ad = InterstitialAd.createForAdRequest(adUnitId, EMPTY_REQUEST);
    new DeviceInterstitial(ad, adUnitId, callback).load();
  },
  createBanner: (adUnitId, size) => new DeviceBanner(adUnitId, size),
  BannerAdView: DeviceBannerView,
  OverlayHost: PassThrough,
};
