import { adSdk } from '../platform/ads';
import type { FullScreenContentCallback, InterstitialAdHandle } from '../platform/ads/types';
import { debugLog } from '../platform/debug_log';
import { systemUi } from '../platform/system_ui';
import { settings } from '../settings';

/** What runs once the user is done with an interstitial; whatever it returns is ignored. */
export type Continuation = () => unknown;

/**
 * How long an interstitial asked to show may stay silent: one that has reported neither that it
 * showed nor that it failed to show by then is handled as failed to show. Without this, an SDK
 * that never answers would hold the continuations (and the loading overlay of a share) for good.
 */
export const SHOW_REPORT_LIMIT_MS = 5_000;

/**
 * The interstitial that has been asked to show and has not closed yet, with every continuation
 * that waits for it to close, in the order they were asked for.
 */
interface OnScreen {
  readonly ad: InterstitialAdHandle;
  readonly continuations: Continuation[];
  closed: boolean;
  /**
   * Ends the wait for the ad's first report (see {@link SHOW_REPORT_LIMIT_MS}); none once it has
   * reported that it showed, from when on it waits for the user, however long they take.
   */
  silenceTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The app's one interstitial ad manager: it sets the ad request configuration, keeps the current
 * interstitial (the ad of the last successful load that has not been disposed), and shows it in
 * front of a continuation. All members are static; it is never instantiated.
 */
export class Advertisment {
  /** Ad unit id of the interstitial. */
  static readonly admobIntID: string = settings.interstitialAdUnitId;
  /** Ad unit id of the banner, handed by the screens to their banner slots. */
  static readonly admobBannerID: string = settings.bannerAdUnitId;
  /** The one device that is always served test ads. */
  static readonly testDeviceIdentifier: string = settings.testDeviceIdentifier;

  /** The current interstitial; it stays current while it is on screen. */
  static _interstitialAd: InterstitialAdHandle | null = null;

  /**
   * The interstitial on screen. An ad has one full-screen content callback, so while one is up
   * a further request must not replace it: the request's continuation waits for that ad to close
   * instead (see `_showInt`).
   */
  static _onScreen: OnScreen | null = null;

  /** Set when the ad SDK failed to start: the app then runs without any ads. */
  static _sdkUnavailable = false;

  private constructor() {}

  /** Whether ads are shown at all; false once start-up has found the ad SDK unusable. */
  static get adsAvailable(): boolean {
    return !Advertisment._sdkUnavailable;
  }

  /**
   * Start-up could not bring the ad SDK up: from now on no interstitial is requested, every
   * `showIntAd` runs its continuation at once, and banner slots keep their empty box.
   */
  static runWithoutAds(): void {
    Advertisment._sdkUnavailable = true;
  }

  /**
   * Sets the request configuration (exactly one test device, nothing else) and requests an
   * interstitial. Completes once the load request has been handed to the SDK.
   */
  static async init(): Promise<void> {
    if (Advertisment._sdkUnavailable) return;
    // Issued before the load and not waited for; its outcome is not looked at.
    adSdk
      .setRequestConfiguration({ testDeviceIdentifiers: [Advertisment.testDeviceIdentifier] })
      .catch(() => {});
    await Advertisment._loadInt();
  }

  /**
   * Shows the current interstitial and runs `continuation` once the user is done with it, or at
   * once, before returning, when there is none. Every continuation runs exactly once.
   */
  static showIntAd(continuation?: Continuation | null): void {
    void Advertisment._showInt(continuation);
  }

  /** Requests one interstitial; a success makes it current, a failure is logged. */
  static async _loadInt(): Promise<void> {
    if (Advertisment._sdkUnavailable) return;
    try {
      await adSdk.loadInterstitial(Advertisment.admobIntID, {
        onAdLoaded: (ad) => Advertisment._adLoaded(ad),
        onAdFailedToLoad: (error) => logLoadFailure(error),
      });
    } catch (error) {
      // The SDK refused the request outright: for the app that is a load that failed.
      logLoadFailure(error);
    }
  }

  /**
   * Asks the current interstitial to show, with a content callback made for `continuation`.
   *
   * While an interstitial is already on screen (asked to show, not closed), the continuation is
   * queued on that ad and runs when it closes, after the continuations queued before it. The
   * user is busy with that ad, so this is when they are done with it; showing a second ad over
   * the first would put its callback in the place of the first one's and lose a continuation.
   * This holds even when a newer load has made another ad current meanwhile: that one waits for
   * the next request.
   *
   * An ad that reports neither "showed" nor "failed to show" within {@link SHOW_REPORT_LIMIT_MS}
   * of the request is handled as failed to show.
   */
  static async _showInt(continuation?: Continuation | null): Promise<void> {
    const onScreen = Advertisment._onScreen;
    if (onScreen !== null) {
      if (continuation) onScreen.continuations.push(continuation);
      return;
    }
    const ad = Advertisment._interstitialAd;
    if (ad === null) {
      continuation?.();
      return;
    }
    const showing: OnScreen = {
      ad,
      continuations: continuation ? [continuation] : [],
      closed: false,
      silenceTimer: null,
    };
    Advertisment._onScreen = showing;
    const callback = contentCallback(showing);
    ad.setFullScreenContentCallback(callback);
    showing.silenceTimer = setTimeout(() => {
      showing.silenceTimer = null;
      debugLog.log(
        `${ad} reported neither showing nor failing to show within ${SHOW_REPORT_LIMIT_MS} ms;` +
          ' handled as failed to show.',
      );
      Advertisment._closed(showing);
    }, SHOW_REPORT_LIMIT_MS);
    try {
      ad.show();
    } catch (error) {
      // The SDK reports show failures through the callback; one that throws instead must still
      // not leave the continuations waiting for an ad that will never close.
      callback.onAdFailedToShowFullScreenContent(ad, { toString: () => String(error) });
    }
  }

  /** A successful load: its ad becomes current, whatever the state. */
  static _adLoaded(ad: InterstitialAdHandle): void {
    const replaced = Advertisment._interstitialAd;
    Advertisment._interstitialAd = ad;
    // A replaced ad that was never asked to show would never be shown or released otherwise;
    // one on screen is released when it closes.
    if (replaced !== null && replaced !== ad && Advertisment._onScreen?.ad !== replaced) {
      replaced.dispose();
    }
  }

  /**
   * The closing steps of an ad that was dismissed or failed to show: immersive mode on iOS,
   * dispose (and no longer current, if it still is), the waiting continuations, the next load.
   * An ad closes once; a repeated or late report of its closing runs nothing again.
   *
   * A continuation that throws is reported as a warning and the others still run: this runs
   * inside the SDK's event handler, where an exception would end the app in a release build.
   */
  static _closed(showing: OnScreen): void {
    if (showing.closed) return;
    showing.closed = true;
    stopSilenceTimer(showing);
    if (Advertisment._onScreen === showing) Advertisment._onScreen = null;
    immersiveOnIOS();
    showing.ad.dispose();
    if (Advertisment._interstitialAd === showing.ad) Advertisment._interstitialAd = null;
    for (const continuation of showing.continuations) {
      try {
        continuation();
      } catch (error) {
        debugLog.warn(`A continuation of ${showing.ad} failed after the ad closed.`, error);
      }
    }
    void Advertisment._loadInt();
  }

  /** Test support: forgets the current interstitial, the ad on screen and the SDK's state. */
  static _resetForTests(): void {
    if (Advertisment._onScreen !== null) stopSilenceTimer(Advertisment._onScreen);
    Advertisment._interstitialAd = null;
    Advertisment._onScreen = null;
    Advertisment._sdkUnavailable = false;
  }
}

function contentCallback(showing: OnScreen): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent(ad) {
      debugLog.log(`${ad} onAdShowedFullScreenContent.`);
      // After the ad was given up on for its silence, a late report is only logged.
      if (showing.closed) return;
      stopSilenceTimer(showing);
      immersiveOnIOS();
    },
    onAdImpression(ad) {
      debugLog.log(`${ad} impression occurred.`);
    },
    onAdDismissedFullScreenContent(ad) {
      debugLog.log(`${ad} onAdDismissedFullScreenContent.`);
      Advertisment._closed(showing);
    },
    onAdFailedToShowFullScreenContent(ad, error) {
      debugLog.log(`${ad} onAdFailedToShowFullScreenContent: ${error}`);
      Advertisment._closed(showing);
    },
  };
}

function stopSilenceTimer(showing: OnScreen): void {
  if (showing.silenceTimer !== null) clearTimeout(showing.silenceTimer);
  showing.silenceTimer = null;
}

function logLoadFailure(error: unknown): void {
  debugLog.log('InterstitialAd failed to load: ' + String(error));
}

/** iOS hides its system bars around full-screen ads; Android's are left alone. */
function immersiveOnIOS(): void {
  if (systemUi.isIOS) systemUi.setImmersive();
}
