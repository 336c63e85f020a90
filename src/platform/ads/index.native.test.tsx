// The device ad adapter over react-native-google-mobile-ads' own JavaScript; the SDK's native
// modules are recorders and its native events are sent by the test.
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform, View } from 'react-native';
import { AdsConsent } from 'react-native-google-mobile-ads';
import type { ReactTestInstance } from 'react-test-renderer';

import { Advertisment, RETURN_GRACE_MS } from '../../ads/advertisment';
import { BannerAdWidget, largeBannerSize } from '../../ads/banner_ad_widget';
import { settings } from '../../settings';
import {
  emitInterstitialEvent,
  googleMobileAdsNative,
  lastInterstitialLoad,
  nativeConsentInfo,
  nativeRejection,
  type NativeAdEvent,
} from '../../../test/native/native_modules';
import { emitAppState } from '../../../test/app_state';
import { adSdk, CONSENT_MODULE_NAME } from './index.native';
import type { FullScreenContentCallback, InterstitialAdHandle } from './types';

const UNIT = 'ca-app-pub-0000000000000000/1111111111';
const { sdk, interstitial } = googleMobileAdsNative;

/** Lets the SDK's promises and our own queued reports settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Records every callback of the ad contract as a line, in order. */
function contractRecorder() {
  const lines: string[] = [];
  let ad: InterstitialAdHandle | undefined;
  const contentCallback: FullScreenContentCallback = {
    onAdShowedFullScreenContent: (shown) => lines.push(`showed ${shown}`),
    onAdImpression: (shown) => lines.push(`impression ${shown}`),
    onAdDismissedFullScreenContent: (shown) => lines.push(`dismissed ${shown}`),
    onAdFailedToShowFullScreenContent: (shown, error) => lines.push(`failed ${shown}: ${error}`),
  };
  return {
    lines,
    contentCallback,
    loadCallback: {
      onAdLoaded: (loaded: InterstitialAdHandle) => {
        ad = loaded;
        lines.push(`loaded ${loaded}`);
      },
      onAdFailedToLoad: (error: unknown) => lines.push(`load failed: ${error}`),
    },
    get ad(): InterstitialAdHandle {
      if (ad === undefined) throw new Error('no interstitial has loaded');
      return ad;
    },
  };
}

/** Requests one interstitial; `send` plays the native SDK's events for it. */
async function requestInterstitial() {
  const recorder = contractRecorder();
  await adSdk.loadInterstitial(UNIT, recorder.loadCallback);
  const { requestId } = lastInterstitialLoad();
  const send = (...events: NativeAdEvent[]) =>
    events.forEach((event) => emitInterstitialEvent(UNIT, requestId, event));
  return { recorder, requestId, send };
}

/** An interstitial that has loaded, carries the recorder's content callback and was asked to show. */
async function shownInterstitial() {
  const request = await requestInterstitial();
  request.send({ type: 'loaded' });
  request.recorder.ad.setFullScreenContentCallback(request.recorder.contentCallback);
  request.recorder.ad.show();
  return request;
}

const showError = {
  code: 'internal-error',
  message: 'Internal error, an invalid response was received from the ad server.',
  phase: 'show',
} as const;
const showErrorText = `AdError(code: internal-error, domain: googleMobileAds, message: ${showError.message})`;
const notReadyText =
  'AdError(code: not-ready, domain: googleMobileAds, message: Ad attempted to show but was not ready.)';

beforeEach(() => Advertisment._resetForTests());

describe('ad SDK set-up', () => {
  it('initialises the native SDK', async () => {
    await adSdk.initialize();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
  });

  it('configures exactly our test device before the first interstitial request', async () => {
    await Advertisment.init();
    expect(sdk.setRequestConfiguration.mock.calls).toStrictEqual([
      [{ testDeviceIdentifiers: [settings.testDeviceIdentifier] }],
    ]);
    const load = lastInterstitialLoad();
    expect(load.adUnitId).toBe(Advertisment.admobIntID);
    // An empty request: the library adds only its own agent tag.
    expect(Object.keys(load.options)).toEqual(['requestAgent']);
    expect(sdk.setRequestConfiguration.mock.invocationCallOrder[0]).toBeLessThan(
      interstitial.interstitialLoad.mock.invocationCallOrder[0],
    );
  });
});

describe('interstitial events', () => {
  it('maps a load, then opened, impression and closed, onto the contract', async () => {
    const { recorder, requestId, send } = await shownInterstitial();
    expect(interstitial.interstitialShow).toHaveBeenCalledWith(requestId, UNIT, expect.anything());
    send({ type: 'opened' }, { type: 'impression' }, { type: 'clicked' }, { type: 'closed' });
    await settle();

    const ad = `InterstitialAd(${UNIT})`;
    expect(recorder.lines).toEqual([
      `loaded ${ad}`,
      `showed ${ad}`,
      `impression ${ad}`,
      `dismissed ${ad}`,
    ]);
  });

  it.each([
    [
      'without response information',
      {},
      `LoadAdError(code: no-fill, domain: googleMobileAds, message: No ad to show., responseInfo: null)`,
    ],
    [
      'with response information',
      { responseInfo: { responseId: 'r-1', adapterResponses: [] } },
      `LoadAdError(code: no-fill, domain: googleMobileAds, message: No ad to show., responseInfo: {"responseId":"r-1","adapterResponses":[]})`,
    ],
  ])('reports a load error %s once, and releases the native ad', async (_, extra, expected) => {
    const { recorder, requestId, send } = await requestInterstitial();
    send({ type: 'error', error: { code: 'no-fill', message: 'No ad to show.', ...extra } });
    // Nothing that arrives for a failed load reaches the app.
    send({ type: 'loaded' });
    await settle();

    expect(recorder.lines).toEqual([`load failed: ${expected}`]);
    expect(interstitial.interstitialDestroy).toHaveBeenCalledWith(requestId);
  });

  it.each([
    ['an error event after the show', 'event', showErrorText],
    ['a rejected show()', 'rejection', notReadyText],
    // The rejection arrives first here; the error event after it adds nothing.
    ['a rejected show() and an error event, once', 'both', notReadyText],
  ] as const)('reports %s as a failed show', async (_, failure, expected) => {
    if (failure !== 'event') {
      interstitial.interstitialShow.mockRejectedValueOnce(
        nativeRejection('not-ready', 'Ad attempted to show but was not ready.'),
      );
    }
    const { recorder, send } = await shownInterstitial();
    if (failure !== 'rejection') send({ type: 'error', error: showError });
    await settle();

    expect(recorder.lines.slice(1)).toEqual([`failed InterstitialAd(${UNIT}): ${expected}`]);
  });

  it('refuses a second show without asking the native SDK again', async () => {
    const { recorder } = await shownInterstitial();
    recorder.ad.show();
    await settle();

    expect(interstitial.interstitialShow).toHaveBeenCalledTimes(1);
    expect(recorder.lines.slice(1)).toEqual([
      expect.stringMatching(
        /^failed InterstitialAd\(.+\): AdError\(code: unknown, domain: googleMobileAds, message: .+\)$/,
      ),
    ]);
  });

  it('on dispose destroys the native ad and reports nothing more', async () => {
    const { recorder, requestId, send } = await shownInterstitial();
    recorder.ad.dispose();
    send({ type: 'opened' }, { type: 'impression' }, { type: 'closed' });
    await settle();

    expect(interstitial.interstitialDestroy).toHaveBeenCalledWith(requestId);
    expect(recorder.lines).toEqual([`loaded InterstitialAd(${UNIT})`]);
  });
});

describe('the interstitial log lines over the device SDK', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('name the ad and the errors in the forms the log expects', async () => {
    await Advertisment.init();
    const first = lastInterstitialLoad();
    emitInterstitialEvent(first.adUnitId, first.requestId, { type: 'loaded' });
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    for (const type of ['opened', 'impression', 'closed'] as const) {
      emitInterstitialEvent(first.adUnitId, first.requestId, { type });
    }
    await settle();
    // The next load, requested when the ad closed, gets no fill.
    const next = lastInterstitialLoad();
    emitInterstitialEvent(next.adUnitId, next.requestId, {
      type: 'error',
      error: { code: 'no-fill', message: 'No ad to show.', phase: 'load' },
    });

    const ad = `InterstitialAd(${Advertisment.admobIntID})`;
    expect(logged).toEqual([
      `${ad} onAdShowedFullScreenContent.`,
      `${ad} impression occurred.`,
      `${ad} onAdDismissedFullScreenContent.`,
      'InterstitialAd failed to load: LoadAdError(code: no-fill, domain: googleMobileAds, message: No ad to show., responseInfo: null)',
    ]);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(next.requestId).not.toBe(first.requestId);
  });

  it('ends an ad that opened and never closed once the app is back in front, on Android only', async () => {
    // Android's ad is an activity of its own, so the app is in front again only once it has
    // gone; iOS presents it over the app, which may come back in front with the ad still up.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await Advertisment.init();
      const load = lastInterstitialLoad();
      emitInterstitialEvent(load.adUnitId, load.requestId, { type: 'loaded' });
      const continuation = jest.fn();
      Advertisment.showIntAd(continuation);
      emitInterstitialEvent(load.adUnitId, load.requestId, { type: 'opened' });
      await settle();
      emitAppState('background');
      emitAppState('active');
      jest.advanceTimersByTime(RETURN_GRACE_MS);
      const android = Platform.OS === 'android';
      expect(continuation).toHaveBeenCalledTimes(android ? 1 : 0);
      expect(interstitial.interstitialDestroy.mock.calls.length > 0).toBe(android);
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes the failed-show line with the SDK error', async () => {
    await Advertisment.init();
    const load = lastInterstitialLoad();
    emitInterstitialEvent(load.adUnitId, load.requestId, { type: 'loaded' });
    Advertisment.showIntAd();
    emitInterstitialEvent(load.adUnitId, load.requestId, { type: 'error', error: showError });
    await settle();

    expect(logged).toEqual([
      `InterstitialAd(${Advertisment.admobIntID}) onAdFailedToShowFullScreenContent: ${showErrorText}`,
    ]);
    expect(interstitial.interstitialDestroy).toHaveBeenCalledWith(load.requestId);
  });
});

describe('banner', () => {
  /** The native banner views on screen. */
  const nativeBanners = (): ReactTestInstance[] =>
    // The SDK's native view is a host component, known by its name alone.
    screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNGoogleMobileAdsBannerView');

  /** A screen with or without its banner slot. */
  const page = (withSlot: boolean) => (
    <View>
      {withSlot ? (
        <BannerAdWidget
          adUnitId={Advertisment.admobBannerID}
          backgroundColor="#00000000"
          adSize={largeBannerSize}
        />
      ) : null}
    </View>
  );

  it('is requested once at 320×100 with an empty request, and released on unmount', () => {
    const { rerender } = render(page(true));
    const [banner] = nativeBanners();
    expect(banner.props).toMatchObject({
      unitId: Advertisment.admobBannerID,
      // The SDK's large banner, 320 × 100.
      sizeConfig: { sizes: ['LARGE_BANNER'] },
    });
    expect(Object.keys(JSON.parse(banner.props.request))).toEqual(['requestAgent']);

    // Rebuilds of the screen keep the one native view, which requests its ad when it mounts.
    rerender(page(true));
    rerender(page(true));
    expect(nativeBanners()).toHaveLength(1);
    expect(nativeBanners()[0]).toBe(banner);

    rerender(page(false));
    expect(nativeBanners()).toEqual([]);
  });
});

describe('device consent', () => {
  const { consent } = googleMobileAdsNative;
  // A consent string (core segment) that records consent to purposes 1 and 7 only.
  const PURPOSES_1_AND_7 = 'CQvhwkAQvhwkAEsABAENAACAAIIAAAAAAAAAAAAAAAAA';

  it.each([
    ['requestInfoUpdate', consent.requestInfoUpdate],
    ['loadAndShowConsentFormIfRequired', consent.loadAndShowConsentFormIfRequired],
    ['getConsentInfo', consent.getConsentInfo],
    ['showPrivacyOptionsForm', consent.showPrivacyOptionsForm],
  ] as const)('%s reaches the native module and answers in our terms', async (name, native) => {
    native.mockResolvedValueOnce(nativeConsentInfo('OBTAINED', false, 'REQUIRED'));
    await expect(adSdk.consent[name]()).resolves.toEqual({
      status: 'obtained',
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    expect(native).toHaveBeenCalledTimes(1);
    // The native update reads its options as a map, as the SDK's own call passes them.
    expect(native.mock.calls[0]).toEqual(name === 'requestInfoUpdate' ? [{}] : []);
  });

  it('looks the consent module up by the name the SDK itself uses', () => {
    const sdkModule = readFileSync(
      join(
        __dirname,
        '../../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts',
      ),
      'utf8',
    );
    expect(sdkModule).toContain(`getEnforcing<Spec>('${CONSENT_MODULE_NAME}')`);
  });

  it.each([
    ['requestInfoUpdate', consent.requestInfoUpdate],
    ['loadAndShowConsentFormIfRequired', consent.loadAndShowConsentFormIfRequired],
    ['getConsentInfo', consent.getConsentInfo],
    ['showPrivacyOptionsForm', consent.showPrivacyOptionsForm],
    ['getGdprApplies', consent.getGdprApplies],
    ['getPurposeConsents', consent.getPurposeConsents],
  ] as const)('needs nothing of the SDK’s own %s but its native call', async (name, native) => {
    // What the adapter reads straight from the native module, the SDK's AdsConsent would only
    // have handed on, with the same arguments.
    const answer = { answeredBy: name };
    native.mockResolvedValue(answer as never);
    await expect(AdsConsent[name]()).resolves.toBe(answer);
    expect(native.mock.calls).toEqual([name === 'requestInfoUpdate' ? [{}] : []]);
  });

  it.each([
    [
      'UNKNOWN',
      'UNKNOWN',
      { status: 'unknown', canRequestAds: false, privacyOptionsRequired: false },
    ],
    [
      'REQUIRED',
      'REQUIRED',
      { status: 'required', canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'NOT_REQUIRED',
      'NOT_REQUIRED',
      { status: 'notRequired', canRequestAds: true, privacyOptionsRequired: false },
    ],
  ] as const)('reads status %s with privacy options %s', async (status, options, expected) => {
    consent.getConsentInfo.mockResolvedValueOnce(nativeConsentInfo(status, undefined, options));
    await expect(adSdk.consent.getConsentInfo()).resolves.toEqual(expected);
  });

  it('passes an offline update failure on as a rejection', async () => {
    consent.requestInfoUpdate.mockRejectedValueOnce(
      nativeRejection('consent-update-failed', 'The Internet connection appears to be offline.'),
    );
    await expect(adSdk.consent.requestInfoUpdate()).rejects.toThrow('offline');
  });

  it.each([
    [
      'consent to purposes 1 and 7 only',
      '1000001000',
      { storeOnDevice: true, measureAdPerformance: true },
    ],
    [
      'consent to purposes 3, 4 and 8',
      '0011000100',
      { personalisedAdsProfile: true, personalisedAds: true, measureContentPerformance: true },
    ],
    ['a record shorter than the purposes it is asked about', '1', { storeOnDevice: true }],
    ['an empty record', '', {}],
    ['no record at all (iOS answers null)', null, {}],
  ] as const)('reads the stored purpose consents: %s', async (_case, stored, granted) => {
    consent.getGdprApplies.mockResolvedValueOnce(true);
    consent.getPurposeConsents.mockResolvedValueOnce(stored as string);
    await expect(adSdk.consent.getChoices()).resolves.toEqual({
      gdprApplies: true,
      storeOnDevice: false,
      personalisedAdsProfile: false,
      personalisedAds: false,
      measureAdPerformance: false,
      measureContentPerformance: false,
      ...granted,
    });
  });

  it('reads the same purposes as the SDK decodes from the consent string beside them', async () => {
    // The consent string the platform stores with '1000001000': consent to purposes 1 and 7.
    consent.getTCString.mockResolvedValueOnce(PURPOSES_1_AND_7);
    const decoded = await AdsConsent.getUserChoices();
    consent.getGdprApplies.mockResolvedValueOnce(true);
    consent.getPurposeConsents.mockResolvedValueOnce('1000001000');
    await expect(adSdk.consent.getChoices()).resolves.toEqual({
      gdprApplies: true,
      storeOnDevice: decoded.storeAndAccessInformationOnDevice,
      personalisedAdsProfile: decoded.createAPersonalisedAdsProfile,
      personalisedAds: decoded.selectPersonalisedAds,
      measureAdPerformance: decoded.measureAdPerformance,
      measureContentPerformance: decoded.measureContentPerformance,
    });
  });

  it('reads no consent string where no consent law applies', async () => {
    await expect(adSdk.consent.getChoices()).resolves.toMatchObject({
      gdprApplies: false,
      storeOnDevice: false,
    });
    expect(consent.getPurposeConsents).not.toHaveBeenCalled();
  });
});
