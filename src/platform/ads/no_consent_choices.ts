import type { ConsentChoices } from './types';

/** The choices where no consent law is in force, or none were recorded: no purpose agreed to. */
export const NO_CONSENT_CHOICES: ConsentChoices = Object.freeze({
  gdprApplies: false,
  storeOnDevice: false,
  personalisedAdsProfile: false,
  personalisedAds: false,
  measureAdPerformance: false,
  measureContentPerformance: false,
});
