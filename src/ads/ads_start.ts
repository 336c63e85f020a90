import { adSdk } from '../platform/ads';
import { debugLog } from '../platform/debug_log';
import { adsConsent } from '../library/ads_consent';
import { Advertisment } from './advertisment';

/** Whether the ad SDK has been asked to start in this process; it is started at most once. */
let sdkStart: Promise<boolean> | null = null;

/** Starts the ad SDK once; resolves false when it failed, after which the app runs without ads. */
function startSdk(): Promise<boolean> {
  sdkStart ??= adSdk.initialize().then(
    () => true,
    (error: unknown) => {
      Advertisment.runWithoutAds();
      debugLog.log(`Mobile Ads failed to start; running without ads: ${String(error)}`);
      return false;
    },
  );
  return sdkStart;
}

/**
 * Follows one consent decision. Allowed: the SDK is started (the first time) and waited for,
 * then the interstitial set-up is started without waiting. Not allowed: nothing of the SDK is
 * touched, and the app runs as without ads until the user allows them.
 */
async function follow(canRequestAds: boolean): Promise<void> {
  if (!canRequestAds) {
    Advertisment.setAdsPermitted(false);
    return;
  }
  if (!(await startSdk())) return;
  // Already running with ads: an unchanged decision sets nothing up again.
  if (Advertisment.adsAvailable) return;
  Advertisment.setAdsPermitted(true);
  void Advertisment.init();
}

let following: (() => void) | null = null;

/**
 * The ads' part of start-up: gather consent (showing Google's form when one is owed), then
 * start the ad SDK and the interstitial set-up only if ads may be requested. Later decisions
 * (the user reopening the form) are followed the same way. Never rejects.
 */
export async function startAds(): Promise<void> {
  Advertisment.setAdsPermitted(false);
  const info = await adsConsent.gather();
  await follow(info.canRequestAds);
  following ??= adsConsent.subscribe(() => {
    void follow(adsConsent.getSnapshot().canRequestAds);
  });
}

/** Test support: a fresh process, as far as starting the ads goes. */
export function _resetAdsStartForTests(): void {
  following?.();
  following = null;
  sdkStart = null;
}
