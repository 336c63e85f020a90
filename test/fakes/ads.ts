import { Fragment, createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type {
  AdSdk,
  ConsentChoices,
  ConsentInfo,
  BannerAdHandle,
  BannerAdViewProps,
  BannerSize,
  FullScreenContentCallback,
  InterstitialAdHandle,
  InterstitialLoadCallback,
  RequestConfiguration,
} from '../../src/platform/ads/types';
import { NO_CONSENT_CHOICES } from '../../src/platform/ads/no_consent_choices';
import { firebaseFake } from './firebase';

/** The text form of the load error a test's failed load reports unless it gives its own. */
export const NO_FILL_TEXT =
  'LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill., responseInfo: null)';

/** A loaded fake interstitial. The test plays the SDK: it reports the ad's full-screen events. */
export class FakeInterstitialAd implements InterstitialAdHandle {
  callback: FullScreenContentCallback | null = null;
  showCalls = 0;
  disposeCalls = 0;

  constructor(readonly id: number) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    this.showCalls += 1;
    adsFake.calls.push(`show ${this}`);
  }

  dispose(): void {
    this.disposeCalls += 1;
    adsFake.calls.push(`dispose ${this}`);
  }

  toString(): string {
    return `FakeAd#${this.id}`;
  }

  /** The SDK reports that the ad is on screen. */
  showed(): void {
    this.current().onAdShowedFullScreenContent(this);
  }

  impression(): void {
    this.current().onAdImpression(this);
  }

  dismiss(): void {
    this.current().onAdDismissedFullScreenContent(this);
  }

  failToShow(
    text = 'AdError(code: 1, domain: com.google.android.gms.ads, message: Ad reused.)',
  ): void {
    this.current().onAdFailedToShowFullScreenContent(this, { toString: () => text });
  }

  private current(): FullScreenContentCallback {
    if (this.callback === null) throw new Error(`${this} has no full-screen content callback`);
    return this.callback;
  }
}

/** One interstitial request handed to the fake; the test decides how it ends. */
export class FakeLoad {
  settled = false;

  constructor(
    readonly adUnitId: string,
    private readonly callback: InterstitialLoadCallback,
  ) {}

  /** The load succeeds with a new ad, which is returned. */
  succeed(): FakeInterstitialAd {
    this.settle();
    const ad = new FakeInterstitialAd(++adsFake.adCount);
    adsFake.ads.push(ad);
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(text = NO_FILL_TEXT): void {
    this.settle();
    this.callback.onAdFailedToLoad({ toString: () => text });
  }

  private settle(): void {
    if (this.settled) throw new Error('this load has already been answered');
    this.settled = true;
  }
}

/** A fake banner; its view refuses to be built before the banner's load was requested. */
export class FakeBanner implements BannerAdHandle {
  loadCalls = 0;
  disposeCalls = 0;

  constructor(
    readonly id: number,
    readonly adUnitId: string,
    readonly size: BannerSize,
  ) {}

  load(): void {
    this.loadCalls += 1;
    adsFake.calls.push(`load banner#${this.id}`);
  }

  dispose(): void {
    this.disposeCalls += 1;
    adsFake.calls.push(`dispose banner#${this.id}`);
  }
}

/** Where no consent law applies: ads may be requested and no privacy options are owed. */
export const CONSENT_NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  canRequestAds: true,
  privacyOptionsRequired: false,
};

/** A phone that has never had a consent decision. */
export const CONSENT_UNKNOWN: ConsentInfo = {
  status: 'unknown',
  canRequestAds: false,
  privacyOptionsRequired: false,
};

/** The consent platform as a test plays it; each answer becomes the decision kept on the phone. */
const consentFake = {
  /** The consent calls the app made, in order. */
  calls: [] as string[],
  /** What the next update answers, or the error it fails with (offline). */
  update: CONSENT_NOT_REQUIRED as ConsentInfo | Error,
  /** What the start-up form answers; none: no form is owed and the kept decision comes back. */
  form: null as ConsentInfo | null,
  /** When set, the start-up form stays up until this promise settles. */
  formGate: null as Promise<void> | null,
  /** The decision kept on the phone from the last start. */
  kept: CONSENT_UNKNOWN as ConsentInfo,
  /** What reopening the form answers, or the error it fails with. */
  privacyOptions: CONSENT_NOT_REQUIRED as ConsentInfo | Error,
  choices: NO_CONSENT_CHOICES as ConsentChoices,
  reset() {
    this.calls.length = 0;
    this.update = CONSENT_NOT_REQUIRED;
    this.form = null;
    this.formGate = null;
    this.kept = CONSENT_UNKNOWN;
    this.privacyOptions = CONSENT_NOT_REQUIRED;
    this.choices = NO_CONSENT_CHOICES;
  },
};

/** What the app asked of the ad SDK, in order, and the handles it got back. */
export const adsFake = {
  /** SDK calls (and test markers) in the order they happened. */
  calls: [] as string[],
  configurations: [] as RequestConfiguration[],
  loads: [] as FakeLoad[],
  ads: [] as FakeInterstitialAd[],
  banners: [] as FakeBanner[],
  adCount: 0,
  /** When set, SDK initialisation waits for this promise. */
  initGate: null as Promise<void> | null,
  /** When set, SDK initialisation rejects with this error (after any gate). */
  failInit: null as Error | null,
  /** False: no banner arrives (no fill, no network), so banner views draw nothing. */
  fillBanners: true,
  /** Whether a shown interstitial takes the app out of the foreground, as on Android. */
  fullScreenAdsLeaveApp: true,
  consent: consentFake,
  /** Loads not answered yet, oldest first. */
  pendingLoads(): FakeLoad[] {
    return this.loads.filter((load) => !load.settled);
  },
  reset() {
    this.calls.length = 0;
    this.configurations.length = 0;
    this.loads.length = 0;
    this.ads.length = 0;
    this.banners.length = 0;
    this.adCount = 0;
    this.initGate = null;
    this.failInit = null;
    this.fillBanners = true;
    this.fullScreenAdsLeaveApp = true;
    this.consent.reset();
  },
};

function FakeBannerAdView({ ad }: BannerAdViewProps) {
  if (!(ad instanceof FakeBanner)) throw new Error('BannerAdView: not a banner of this SDK');
  adsFake.calls.push(`build banner view#${ad.id}`);
  if (ad.loadCalls === 0) throw new Error('BannerAdView: the banner has not been loaded');
  if (ad.disposeCalls > 0) throw new Error('BannerAdView: the banner has been disposed');
  return adsFake.fillBanners ? createElement(View, { testID: `fake-banner-view-${ad.id}` }) : null;
}

function PassThrough({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children);
}

export const adSdk: AdSdk = {
  consent: {
    async requestInfoUpdate() {
      consentFake.calls.push('requestInfoUpdate');
      if (consentFake.update instanceof Error) throw consentFake.update;
      consentFake.kept = consentFake.update;
      return consentFake.kept;
    },
    async loadAndShowConsentFormIfRequired() {
      consentFake.calls.push('loadAndShowConsentFormIfRequired');
      if (consentFake.formGate) await consentFake.formGate;
      if (consentFake.form) consentFake.kept = consentFake.form;
      return consentFake.kept;
    },
    async getConsentInfo() {
      consentFake.calls.push('getConsentInfo');
      return consentFake.kept;
    },
    async showPrivacyOptionsForm() {
      consentFake.calls.push('showPrivacyOptionsForm');
      if (consentFake.privacyOptions instanceof Error) throw consentFake.privacyOptions;
      consentFake.kept = consentFake.privacyOptions;
      return consentFake.kept;
    },
    async getChoices() {
      consentFake.calls.push('getChoices');
      return consentFake.choices;
    },
  },
  get fullScreenAdsLeaveApp() {
    return adsFake.fullScreenAdsLeaveApp;
  },
  async initialize() {
    // Start-up order is read from one list, shared with the Firebase fake.
    firebaseFake.events.push('ads:init:start');
    if (adsFake.initGate) await adsFake.initGate;
    if (adsFake.failInit) {
      firebaseFake.events.push('ads:init:failed');
      throw adsFake.failInit;
    }
    firebaseFake.events.push('ads:init:done');
  },
  async setRequestConfiguration(configuration) {
    adsFake.calls.push('setRequestConfiguration');
    adsFake.configurations.push(configuration);
  },
  async loadInterstitial(adUnitId, callback) {
    adsFake.calls.push(`loadInterstitial ${adUnitId}`);
    adsFake.loads.push(new FakeLoad(adUnitId, callback));
  },
  createBanner(adUnitId, size) {
    const banner = new FakeBanner(adsFake.banners.length + 1, adUnitId, size);
    adsFake.banners.push(banner);
    adsFake.calls.push(`create banner#${banner.id}`);
    return banner;
  },
  BannerAdView: FakeBannerAdView,
  OverlayHost: PassThrough,
};
