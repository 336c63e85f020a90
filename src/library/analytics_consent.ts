import type { ConsentChoices, ConsentInfo } from '../platform/ads/types';
import type { AnalyticsConsent } from '../platform/firebase/types';

const ALL = (granted: boolean): AnalyticsConsent => ({
  analyticsStorage: granted,
  adStorage: granted,
  adUserData: granted,
  adPersonalization: granted,
});

/**
 * What Analytics may do under a consent decision, in Google's consent-mode terms. No consent
 * law: everything. No decision yet (unknown, or asked and not answered): nothing. An answered
 * form: each kind of use as the user's recorded purposes allow it, read the way Google reads
 * them (storing on the phone for any storage; ad measurement as well for user data; the ads
 * profile and its use for personalisation; content measurement for the app's own analytics).
 * Where the answer was recorded under another law than Europe's, it follows whether ads may be
 * requested.
 */
export function analyticsConsentFor(info: ConsentInfo, choices: ConsentChoices): AnalyticsConsent {
  if (info.status === 'notRequired') return ALL(true);
  if (info.status !== 'obtained') return ALL(false);
  if (!choices.gdprApplies) return ALL(info.canRequestAds);
  return {
    analyticsStorage: choices.storeOnDevice && choices.measureContentPerformance,
    adStorage: choices.storeOnDevice,
    adUserData: choices.storeOnDevice && choices.measureAdPerformance,
    adPersonalization: choices.personalisedAdsProfile && choices.personalisedAds,
  };
}
