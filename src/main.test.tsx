import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { adSdk } from './platform/ads';
import type { ConsentChoices, ConsentInfo } from './platform/ads/types';
import { _resetFirstScreenForTests } from './library/after_first_paint';
import { ImageType } from './library/image_type';
import { loadingOverlay } from './library/loading_overlay_state';
import { _resetUpdateCheckForTests } from './library/update_check';
import { Advertisment } from './ads/advertisment';
import { navigationRef } from './navigation/navigation_ref';
import { settings } from './settings';
import { testIds } from './test_ids';
import { adsFake, CONSENT_NOT_REQUIRED, CONSENT_UNKNOWN } from '../test/fakes/ads';
import { debugLines } from '../test/fakes/debug_log';
import { firebaseFake } from '../test/fakes/firebase';
import { notificationsFake } from '../test/fakes/notifications';
import { shareSheetFake } from '../test/fakes/share_sheet';
import { updatesFake } from '../test/fakes/updates';
import { AppHost, main, rootSlot } from './main';

// The safe-area provider draws nothing until the platform reports insets; its mock reports them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const LOAD = `loadInterstitial ${Advertisment.admobIntID}`;

/** A promise the test opens when it chooses. */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const flush = () => act(async () => {});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('brings up Firebase, then the ads SDK, starts the ads and only then shows the home screen', async () => {
    const firebaseGate = gate();
    const adsGate = gate();
    firebaseFake.initGate = firebaseGate.promise;
    adsFake.initGate = adsGate.promise;
    let Host: (() => ReactElement) | undefined;
    const started = main((component) => (Host = component));
    render(<>{Host && <Host />}</>);
    await flush();
    expect(firebaseFake.events).toEqual(['firebase:init:start']);

    firebaseGate.open();
    await flush();
    expect(firebaseFake.events).toEqual([
      'firebase:init:start',
      'firebase:init:done',
      'ads:init:start',
    ]);
    expect(adsFake.calls).toEqual([]);
    expect(screen.queryByTestId(testIds.homeGrid)).toBeNull();

    await act(async () => {
      adsGate.open();
      await started;
    });
    expect(firebaseFake.events.slice(0, 4)).toEqual([
      'firebase:init:start',
      'firebase:init:done',
      'ads:init:start',
      'ads:init:done',
    ]);
    // The interstitial set-up was started, and the home screen is up before any ad has loaded.
    expect(adsFake.calls.slice(0, 2)).toEqual(['setRequestConfiguration', LOAD]);
    expect(adsFake.pendingLoads()).toHaveLength(1);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();

    // The home screen's foot holds its banner slot: the banner id, 320 × 100, transparent, centred.
    expect(adsFake.banners.map((b) => [b.adUnitId, b.loadCalls])).toEqual([
      [Advertisment.admobBannerID, 1],
    ]);
    const slot = screen.getByTestId(testIds.bannerSlot);
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
      width: 320,
      height: 100,
      backgroundColor: 'transparent',
    });
    let foot = slot.parent;
    while (foot && typeof foot.type !== 'string') foot = foot.parent;
    expect(StyleSheet.flatten(foot?.props.style)).toMatchObject({ alignItems: 'center' });

    // Whatever the load's outcome, the home screen stays as it is and no ad is put up.
    await act(async () => adsFake.pendingLoads()[0]!.succeed());
    expect(Advertisment._interstitialAd).toBe(adsFake.ads[0]);
    expect(adsFake.ads[0]!.showCalls).toBe(0);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
  });

  it('shows the home screen when the first interstitial fails to load', async () => {
    await main(() => {});
    render(<AppHost />);
    await act(async () => adsFake.pendingLoads()[0]!.fail());
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
    expect(
      debugLines.filter((line) => line.startsWith('InterstitialAd failed to load: ')),
    ).toHaveLength(1);
  });

  it('hands the root over without waiting for the interstitial set-up', async () => {
    jest.spyOn(adSdk, 'loadInterstitial').mockReturnValue(new Promise(() => {}));
    await main(() => {});
    render(<AppHost />);
    await flush();
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
  });

  it('looks for an update of the code only after the home screen is up', async () => {
    _resetUpdateCheckForTests();
    updatesFake.reset();
    await main(() => {});
    expect(updatesFake.checks).toBe(0);
    render(<AppHost />);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
    await waitFor(() => expect(updatesFake.checks).toBe(1));
  });
});

describe('reminders at start-up', () => {
  it('start once the home screen is painted: nothing is planned before, and the reminder that started the app opens its category over home', async () => {
    _resetFirstScreenForTests();
    notificationsFake.launchData = { imageType: ImageType.night, pageTitle: '晚安' };
    await main(() => {});
    await flush();
    expect(notificationsFake.replacements).toEqual([]);
    expect(notificationsFake.listenerCount()).toBe(0);

    render(<AppHost />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ImagePage'));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/',
      'ImagePage',
    ]);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ title: '晚安' });
    await waitFor(() => expect(notificationsFake.replacements).toHaveLength(1));
    expect(notificationsFake.listenerCount()).toBe(1);
  });
});

describe('start-up with consent before ads', () => {
  const ASKED: ConsentInfo = {
    status: 'required',
    canRequestAds: false,
    privacyOptionsRequired: true,
  };
  const YES: ConsentInfo = {
    status: 'obtained',
    canRequestAds: true,
    privacyOptionsRequired: true,
  };
  const NO: ConsentInfo = {
    status: 'obtained',
    canRequestAds: false,
    privacyOptionsRequired: true,
  };
  const choices = (granted: boolean): ConsentChoices => ({
    gdprApplies: true,
    storeOnDevice: granted,
    personalisedAdsProfile: granted,
    personalisedAds: granted,
    measureAdPerformance: granted,
    measureContentPerformance: granted,
  });
  const everything = (granted: boolean) => ({
    analyticsStorage: granted,
    adStorage: granted,
    adUserData: granted,
    adPersonalization: granted,
  });
  const OFFLINE = new Error('consent-update-failed: no network');

  interface Case {
    update: ConsentInfo | Error;
    form?: ConsentInfo;
    kept?: ConsentInfo;
    granted?: boolean;
    consentCalls: string[];
    ads: boolean;
    measured: boolean;
  }

  it.each<[string, Case]>([
    [
      'consent obtained on the form',
      {
        update: ASKED,
        form: YES,
        granted: true,
        consentCalls: ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'getChoices'],
        ads: true,
        measured: true,
      },
    ],
    [
      'consent not required',
      {
        update: CONSENT_NOT_REQUIRED,
        consentCalls: ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'],
        ads: true,
        measured: true,
      },
    ],
    [
      'consent required and refused',
      {
        update: ASKED,
        form: NO,
        granted: false,
        consentCalls: ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'getChoices'],
        ads: false,
        measured: false,
      },
    ],
    [
      'the update failing offline after an earlier consent',
      {
        update: OFFLINE,
        kept: YES,
        granted: true,
        consentCalls: ['requestInfoUpdate', 'getConsentInfo', 'getChoices'],
        ads: true,
        measured: true,
      },
    ],
    [
      'the update failing offline with no earlier decision',
      {
        update: OFFLINE,
        kept: CONSENT_UNKNOWN,
        consentCalls: ['requestInfoUpdate', 'getConsentInfo'],
        ads: false,
        measured: false,
      },
    ],
  ])('with %s', async (_name, c) => {
    adsFake.consent.update = c.update;
    adsFake.consent.form = c.form ?? null;
    if (c.kept) adsFake.consent.kept = c.kept;
    if (c.granted !== undefined) adsFake.consent.choices = choices(c.granted);

    await main(() => {});
    render(<AppHost />);
    await flush();

    expect(adsFake.consent.calls).toEqual(c.consentCalls);
    expect(firebaseFake.consents).toEqual([everything(c.measured)]);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
    // The SDK is started, and asked for an interstitial and a banner, only where ads may be
    // requested; otherwise the banner slot keeps its empty 320 × 100 box.
    expect(firebaseFake.events.includes('ads:init:start')).toBe(c.ads);
    expect(adsFake.loads).toHaveLength(c.ads ? 1 : 0);
    expect(adsFake.banners).toHaveLength(c.ads ? 1 : 0);
    expect(StyleSheet.flatten(screen.getByTestId(testIds.bannerSlot).props.style)).toMatchObject({
      width: 320,
      height: 100,
    });
    if (!c.ads) {
      const continuation = jest.fn();
      Advertisment.showIntAd(continuation);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(adsFake.calls).toEqual([]);
    }
  });

  it('starts the ads SDK, and shows the home screen, only once the form has been answered', async () => {
    const form = gate();
    adsFake.consent.update = ASKED;
    adsFake.consent.form = YES;
    adsFake.consent.formGate = form.promise;
    // A fresh process has no root yet; an earlier test's root would stand in for it here.
    rootSlot.set(<></>);
    let Host: (() => ReactElement) | undefined;
    const started = main((component) => (Host = component));
    render(<>{Host && <Host />}</>);
    await flush();

    expect(firebaseFake.events).toEqual(['firebase:init:start', 'firebase:init:done']);
    expect(adsFake.consent.calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
    expect(firebaseFake.consents).toEqual([]);
    expect(screen.queryByTestId(testIds.homeGrid)).toBeNull();

    await act(async () => {
      form.open();
      await started;
    });
    expect(firebaseFake.events.slice(2, 4)).toEqual(['ads:init:start', 'ads:init:done']);
    expect(adsFake.calls.slice(0, 2)).toEqual(['setRequestConfiguration', LOAD]);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
  });
});

/** Serves a few bytes for any picture path, so a share started from a screen can complete. */
const pictureHost = http.createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(Buffer.from([0xff, 0xd8, 0xff]));
});
let mirror = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => pictureHost.listen(0, '127.0.0.1', resolve));
  mirror = `http://127.0.0.1:${(pictureHost.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  pictureHost.closeAllConnections();
  await new Promise((resolve) => pictureHost.close(resolve));
});
afterEach(() => loadingOverlay.dismiss());

/** Opens 早安 from the home screen, taps 分享 and waits for the share to reach the sheet. */
async function shareFromBrowsingScreen() {
  jest.replaceProperty(settings, 'imageMirror', mirror);
  fireEvent.press(screen.getByTestId(testIds.categoryTile('早安')));
  await act(async () => {});
  fireEvent.press(screen.getByTestId(testIds.shareButton));
  await waitFor(() => expect(shareSheetFake.requests).toHaveLength(1));
  await waitFor(() => expect(loadingOverlay.isVisible()).toBe(false));
  expect(shareSheetFake.requests[0]!.files[0]).toMatch(/\/temp\.(jpg|png)$/);
}

describe('start-up when a service fails to start', () => {
  const firebaseDown = () => {
    firebaseFake.failInit = new Error('no default app');
  };
  const adsDown = () => {
    adsFake.failInit = new Error('ad SDK unavailable');
  };
  const FIREBASE_LINE =
    'Firebase failed to start; running without analytics: Error: no default app';
  const ADS_LINE = 'Mobile Ads failed to start; running without ads: Error: ad SDK unavailable';

  it.each<[string, (() => void)[], string[]]>([
    ['Firebase', [firebaseDown], [FIREBASE_LINE]],
    ['the ad SDK', [adsDown], [ADS_LINE]],
    ['Firebase and the ad SDK', [firebaseDown, adsDown], [FIREBASE_LINE, ADS_LINE]],
  ])(
    'opens the home screen after a failed start of %s, one debug line each; a share completes',
    async (_, failures, lines) => {
      failures.forEach((fail) => fail());
      const firebaseFails = firebaseFake.failInit !== null;
      const adsFail = adsFake.failInit !== null;
      await expect(main(() => {})).resolves.toBeUndefined();
      render(<AppHost />);
      await act(async () => {});

      expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
      expect(debugLines).toEqual(lines);
      // The ad SDK is still brought up after a Firebase failure.
      expect(firebaseFake.events).toContain('ads:init:start');
      // Without Firebase the Analytics handle is never taken, and no report is attempted.
      expect(firebaseFake.events.includes('firebase:analytics')).toBe(!firebaseFails);
      expect(firebaseFake.screenViews).toEqual(firebaseFails ? [] : ['/']);
      // Without the ad SDK nothing is asked of it; the banner slot keeps its empty box.
      expect(adsFake.loads).toHaveLength(adsFail ? 0 : 1);
      expect(adsFake.banners).toHaveLength(adsFail ? 0 : 1);
      expect(StyleSheet.flatten(screen.getByTestId(testIds.bannerSlot).props.style)).toMatchObject({
        width: 320,
        height: 100,
      });

      await shareFromBrowsingScreen();
      if (adsFail) {
        // The animated greetings screen, which sets ads up again on each opening, asks nothing.
        await act(async () => navigationRef.goBack());
        fireEvent.press(screen.getByTestId(testIds.categoryTile('動態問候圖')));
        await screen.findByTestId(testIds.gifGrid);
        expect(adsFake.calls).toEqual([]);
      }
    },
  );

  it('after the ad SDK failed, showIntAd runs its continuation at once', async () => {
    adsDown();
    await main(() => {});
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(adsFake.calls).toEqual([]);
  });
});

describe('an interstitial whose dismissal never comes', () => {
  it('is taken as gone at the next touch on the loading overlay, and the share goes on', async () => {
    await main(() => {});
    render(<AppHost />);
    await flush();
    const ad = adsFake.pendingLoads()[0]!.succeed();
    jest.replaceProperty(settings, 'imageMirror', mirror);
    fireEvent.press(screen.getByTestId(testIds.categoryTile('早安')));
    await flush();
    fireEvent.press(screen.getByTestId(testIds.shareButton));
    ad.showed();
    expect(loadingOverlay.isVisible()).toBe(true);

    // The touch goes on to the overlay, which takes it: the root only listens.
    const claimed: unknown = fireEvent(
      screen.getByTestId(testIds.loadingOverlayBox),
      'startShouldSetResponderCapture',
      { nativeEvent: { touches: [] } },
    );
    expect(claimed).toBe(false);
    await waitFor(() => expect(shareSheetFake.requests).toHaveLength(1), { timeout: 5_000 });
    await waitFor(() => expect(loadingOverlay.isVisible()).toBe(false));
    expect(debugLines.filter((line) => line.includes('handled as dismissed'))).toHaveLength(1);
    expect(ad.disposeCalls).toBe(1);
  });
});
