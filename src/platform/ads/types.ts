import type { ComponentType, ReactNode } from 'react';

/** An error reported by the ad SDK; `toString` gives its code, domain and message. */
export interface AdError {
  toString(): string;
}

/** One loaded interstitial ad of the SDK. `toString` is the ad's default description. */
export interface InterstitialAdHandle {
  /** Replaces the ad's single full-screen content callback. */
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Asks the SDK to show the ad; the outcome arrives through the callback. */
  show(): void;
  /** Releases the ad in the SDK. */
  dispose(): void;
  toString(): string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: InterstitialAdHandle): void;
  onAdImpression(ad: InterstitialAdHandle): void;
  onAdDismissedFullScreenContent(ad: InterstitialAdHandle): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAdHandle, error: AdError): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAdHandle): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Only the test device list is ever set; everything else stays at the SDK's default. */
export interface RequestConfiguration {
  readonly testDeviceIdentifiers: readonly string[];
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** A banner ad owned by one banner slot. */
export interface BannerAdHandle {
  readonly adUnitId: string;
  readonly size: BannerSize;
  /** Registers the banner with the SDK and requests it; must come before the view is built. */
  load(): void;
  /** Releases the banner in the SDK. */
  dispose(): void;
}

export interface BannerAdViewProps {
  readonly ad: BannerAdHandle;
}

/**
 * Where the user's consent stands, as Google's consent platform keeps it on the phone:
 * unknown until an update has ever come through, required (asked, not yet answered), not
 * required where no consent law applies, or obtained (the user answered the form, whatever the
 * answer).
 */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The consent platform's decision, the same shape after every step that can change it. */
export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Whether ads may be requested: the one thing the app goes by before asking for any ad. */
  readonly canRequestAds: boolean;
  /** Whether the user must be offered a way back to the form (the "隱私設定" row). */
  readonly privacyOptionsRequired: boolean;
}

/**
 * What the user allowed on the consent form, purpose by purpose, as recorded in the consent
 * string the form stores. `gdprApplies` false means no such record governs this user.
 */
export interface ConsentChoices {
  readonly gdprApplies: boolean;
  /** Storing and reading information on the phone. */
  readonly storeOnDevice: boolean;
  readonly personalisedAdsProfile: boolean;
  readonly personalisedAds: boolean;
  readonly measureAdPerformance: boolean;
  readonly measureContentPerformance: boolean;
}

/** Google's User Messaging Platform as the ads SDK carries it. */
export interface AdsConsent {
  /** Asks the consent platform for this user's requirements; rejects when it cannot (offline). */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Shows the consent form when consent is required and not yet given; resolves once answered. */
  loadAndShowConsentFormIfRequired(): Promise<ConsentInfo>;
  /** The decision kept on the phone from the last time it was made, without asking anyone. */
  getConsentInfo(): Promise<ConsentInfo>;
  /** Opens the form again so the user can change their answer; resolves once it is closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
  /** The user's recorded choices, read from the phone. */
  getChoices(): Promise<ConsentChoices>;
}

/** The Google Mobile Ads SDK, as far as this app uses it. */
export interface AdSdk {
  /** Consent before ads: nothing else here may be used until it says ads may be requested. */
  readonly consent: AdsConsent;
  /**
   * True where a full-screen ad runs as a screen of its own that takes the app out of the
   * foreground while it is up (Android's ad activity): the app coming back in front then means
   * the ad has gone. False where the ad is drawn over the app, which stays in front under it and
   * may leave and come back (a trip to the store from the ad) while the ad is still up (iOS, and
   * the web preview's layer in the page).
   */
  readonly fullScreenAdsLeaveApp: boolean;
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /**
   * Resolves once the SDK has accepted the request; the outcome arrives later through `callback`,
   * exactly once. When the SDK refuses the request itself, the promise rejects and `callback` is
   * never called.
   */
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): Promise<void>;
  /** Makes a banner with no event handlers and an empty default request. */
  createBanner(adUnitId: string, size: BannerSize): BannerAdHandle;
  /** The SDK's view that embeds a requested banner in a screen. */
  BannerAdView: ComponentType<BannerAdViewProps>;
  /**
   * Placed once around the whole app. Where the SDK draws full-screen ads itself (on a device)
   * it only passes its children through; where full-screen ads are drawn in the page, they are
   * drawn here, above everything else.
   */
  OverlayHost: ComponentType<{ children: ReactNode }>;
}
