import { AppState, type NativeEventSubscription } from 'react-native';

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
 * How long a shown interstitial still has to report its dismissal once the app is back in front
 * of it (or the user touches the app's own views): the dismissal and the return travel to the
 * app separately and may come in either order. One still silent by then is handled as dismissed.
 */
export const RETURN_GRACE_MS = 1_000;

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
  /** Set once the ad has reported that it showed. */
  showed: boolean;
  /** Hears the app come back in front while the shown ad is up, where that means it has gone. */
  appState: NativeEventSubscription | null;
  /** The last wait for a dismissal after the app came back (see {@link RETURN_GRACE_MS}). */
  returnTimer: ReturnType<typeof setTimeout> | null;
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

  /** Set while the user's consent does not allow ads to be requested. */
  static _consentWithheld = false;

  /** Hear every change of `adsAvailable` (the banner slots). */
  static readonly _availabilityListeners = new Set<() => void>();

  private constructor() {}

  /**
   * Whether ads are shown at all: false once start-up has found the ad SDK unusable, and while
   * consent does not allow ads to be requested.
   */
  static get adsAvailable(): boolean {
    return !Advertisment._sdkUnavailable && !Advertisment._consentWithheld;
  }

  /** Calls `listener` whenever `adsAvailable` may have changed; returns the unsubscribe. */
  static subscribeAvailability(listener: () => void): () => void {
    Advertisment._availabilityListeners.add(listener);
    return () => {
      Advertisment._availabilityListeners.delete(listener);
    };
  }

  /**
   * Start-up could not bring the ad SDK up: from now on no interstitial is requested, every
   * `showIntAd` runs its continuation at once, and banner slots keep their empty box.
   */
  static runWithoutAds(): void {
    Advertisment._sdkUnavailable = true;
    notifyAvailability();
  }

  /**
   * Whether the user's consent allows ads to be requested. Without it the app behaves as
   * without an ad SDK: no request, every continuation at once, empty banner boxes. A loaded
   * interstitial that consent no longer allows is released unshown; one on screen still closes
   * as usual. Allowing ads again requests nothing by itself: whoever allows them calls `init()`.
   */
  static setAdsPermitted(permitted: boolean): void {
    if (Advertisment._consentWithheld === !permitted) return;
    Advertisment._consentWithheld = !permitted;
    const loaded = Advertisment._interstitialAd;
    if (!permitted && loaded !== null && Advertisment._onScreen?.ad !== loaded) {
      Advertisment._interstitialAd = null;
      disposeQuietly(loaded);
    }
    notifyAvailability();
  }

  /**
   * Sets the request configuration (exactly one test device, nothing else) and requests an
   * interstitial. Completes once the load request has been handed to the SDK.
   */
  static async init(): Promise<void> {
    if (!Advertisment.adsAvailable) return;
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

  /**
   * The user touched the app's own views. While an interstitial that reported showing has not
   * reported its dismissal, that means it is no longer over the app (the SDK lost the report):
   * unless the dismissal comes within {@link RETURN_GRACE_MS}, it is handled as dismissed, so the
   * continuations (a share's loading overlay among them) do not wait for it for good.
   */
  static appTouched(): void {
    const showing = Advertisment._onScreen;
    if (showing !== null) appBackInFront(showing);
  }

  /** Requests one interstitial; a success makes it current, a failure is logged. */
  static async _loadInt(): Promise<void> {
    if (!Advertisment.adsAvailable) return;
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
   * of the request is handled as failed to show. One that showed and whose dismissal is still
   * missing {@link RETURN_GRACE_MS} after the app was back in front of it (where a shown ad takes
   * the app out of the foreground) or after a touch on the app's own views is handled as
   * dismissed.
   */
  static async _showInt(continuation?: Continuation | null): Promise<void> {
    const onScreen = Advertisment._onScreen;
    if (onScreen !== null) {
      if (continuation) onScreen.continuations.push(continuation);
      return;
    }
    // Without consent to request ads, none is shown either.
    const ad = Advertisment.adsAvailable ? Advertisment._interstitialAd : null;
    if (ad === null) {
      // Nobody waits for this call, so a continuation that fails must not escape from it.
      if (continuation)
        runGuarded(continuation, 'A continuation failed with no interstitial to show.');
      return;
    }
    const showing: OnScreen = {
      ad,
      continuations: continuation ? [continuation] : [],
      closed: false,
      silenceTimer: null,
      showed: false,
      appState: null,
      returnTimer: null,
    };
    Advertisment._onScreen = showing;
    const callback = contentCallback(showing);
    showing.silenceTimer = setTimeout(() => {
      showing.silenceTimer = null;
      debugLog.log(
        `${ad} reported neither showing nor failing to show within ${SHOW_REPORT_LIMIT_MS} ms;` +
          ' handled as failed to show.',
      );
      Advertisment._closed(showing);
    }, SHOW_REPORT_LIMIT_MS);
    try {
      ad.setFullScreenContentCallback(callback);
      ad.show();
    } catch (error) {
      // The SDK reports show failures through the callback; one that throws instead must still
      // not leave the continuations waiting for an ad that will never close.
      callback.onAdFailedToShowFullScreenContent(ad, { toString: () => String(error) });
    }
  }

  /**
   * A successful load: its ad becomes current, whatever the state; unless consent was withdrawn
   * while it loaded, when it is released unshown.
   */
  static _adLoaded(ad: InterstitialAdHandle): void {
    if (Advertisment._consentWithheld) {
      disposeQuietly(ad);
      return;
    }
    const replaced = Advertisment._interstitialAd;
    Advertisment._interstitialAd = ad;
    // A replaced ad that was never asked to show would never be shown or released otherwise;
    // one on screen is released when it closes.
    if (replaced !== null && replaced !== ad && Advertisment._onScreen?.ad !== replaced) {
      disposeQuietly(replaced);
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
    stopWaiting(showing);
    if (Advertisment._onScreen === showing) Advertisment._onScreen = null;
    immersiveOnIOS();
    disposeQuietly(showing.ad);
    if (Advertisment._interstitialAd === showing.ad) Advertisment._interstitialAd = null;
    for (const continuation of showing.continuations) {
      runGuarded(continuation, `A continuation of ${showing.ad} failed after the ad closed.`);
    }
    void Advertisment._loadInt();
  }

  /** Test support: forgets the current interstitial, the ad on screen and the SDK's state. */
  static _resetForTests(): void {
    if (Advertisment._onScreen !== null) stopWaiting(Advertisment._onScreen);
    Advertisment._interstitialAd = null;
    Advertisment._onScreen = null;
    Advertisment._sdkUnavailable = false;
    Advertisment._consentWithheld = false;
  }
}

function notifyAvailability(): void {
  Advertisment._availabilityListeners.forEach((listener) => listener());
}

function contentCallback(showing: OnScreen): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent(ad) {
      debugLog.log(`${ad} onAdShowedFullScreenContent.`);
      // After the ad was given up on for its silence, a late report is only logged.
      if (showing.closed) return;
      stopSilenceTimer(showing);
      showing.showed = true;
      immersiveOnIOS();
      watchForReturn(showing);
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

/** Ends every wait of an ad that has closed (or is forgotten by a test). */
function stopWaiting(showing: OnScreen): void {
  stopSilenceTimer(showing);
  showing.appState?.remove();
  showing.appState = null;
  if (showing.returnTimer !== null) clearTimeout(showing.returnTimer);
  showing.returnTimer = null;
}

/**
 * Where a shown ad takes the app out of the foreground, the app coming back in front is the
 * sign that the ad has gone, whether or not the SDK says so.
 */
function watchForReturn(showing: OnScreen): void {
  if (!adSdk.fullScreenAdsLeaveApp || showing.appState !== null) return;
  showing.appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') appBackInFront(showing);
  });
}

/** The app is in front of a shown ad again: the ad has a last moment to report its dismissal. */
function appBackInFront(showing: OnScreen): void {
  if (!showing.showed || showing.closed || showing.returnTimer !== null) return;
  showing.returnTimer = setTimeout(() => {
    showing.returnTimer = null;
    if (showing.closed) return;
    debugLog.log(
      `${showing.ad} reported no dismissal by the time the app was back in front; handled as dismissed.`,
    );
    Advertisment._closed(showing);
  }, RETURN_GRACE_MS);
}

/**
 * Runs a continuation; one that throws, or returns a promise that rejects, is reported as a
 * warning and goes no further: the callers run inside the SDK's event handlers or a call nobody
 * waits for, where a failure would end a release build or be lost as an unhandled rejection.
 */
function runGuarded(continuation: Continuation, warning: string): void {
  try {
    const result = continuation();
    if (isThenable(result))
      result.then(undefined, (error: unknown) => debugLog.warn(warning, error));
  } catch (error) {
    debugLog.warn(warning, error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Errors of a dispose request are not looked at; one that throws must not stop the closing steps. */
function disposeQuietly(ad: InterstitialAdHandle): void {
  try {
    ad.dispose();
  } catch {
    // The ad is given up either way.
  }
}

function logLoadFailure(error: unknown): void {
  debugLog.log('InterstitialAd failed to load: ' + String(error));
}

/**
 * iOS hides its system bars around full-screen ads; Android's are left alone. The request is
 * not waited for, and one that throws must not stop the steps around it.
 */
function immersiveOnIOS(): void {
  if (!systemUi.isIOS) return;
  try {
    systemUi.setImmersive();
  } catch {
    // The bars stay as they are; nothing else depends on them.
  }
}
