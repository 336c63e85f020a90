import type { ConsentChoices, ConsentInfo } from '../platform/ads/types';

import { analyticsConsentFor } from './analytics_consent';

const info = (status: ConsentInfo['status'], canRequestAds: boolean): ConsentInfo => ({
  status,
  canRequestAds,
  privacyOptionsRequired: status === 'obtained',
});

const choices = (granted: Partial<ConsentChoices>): ConsentChoices => ({
  gdprApplies: true,
  storeOnDevice: false,
  personalisedAdsProfile: false,
  personalisedAds: false,
  measureAdPerformance: false,
  measureContentPerformance: false,
  ...granted,
});

describe('analyticsConsentFor', () => {
  it.each<[string, ConsentInfo, ConsentChoices, [boolean, boolean, boolean, boolean]]>([
    [
      'no consent law',
      info('notRequired', true),
      choices({ gdprApplies: false }),
      [true, true, true, true],
    ],
    [
      'no decision yet',
      info('unknown', false),
      choices({ storeOnDevice: true }),
      [false, false, false, false],
    ],
    [
      'asked, not answered',
      info('required', false),
      choices({ storeOnDevice: true }),
      [false, false, false, false],
    ],
    [
      'every purpose allowed',
      info('obtained', true),
      choices({
        storeOnDevice: true,
        personalisedAdsProfile: true,
        personalisedAds: true,
        measureAdPerformance: true,
        measureContentPerformance: true,
      }),
      [true, true, true, true],
    ],
    ['everything refused', info('obtained', false), choices({}), [false, false, false, false]],
    [
      'storage without measurement or profile',
      info('obtained', true),
      choices({ storeOnDevice: true, personalisedAds: true }),
      [false, true, false, false],
    ],
    [
      'measurement without storage',
      info('obtained', true),
      choices({ measureAdPerformance: true, measureContentPerformance: true }),
      [false, false, false, false],
    ],
    [
      'answered under another law, ads allowed',
      info('obtained', true),
      choices({ gdprApplies: false }),
      [true, true, true, true],
    ],
  ])(
    '%s',
    (_name, decision, recorded, [analyticsStorage, adStorage, adUserData, adPersonalization]) => {
      expect(analyticsConsentFor(decision, recorded)).toEqual({
        analyticsStorage,
        adStorage,
        adUserData,
        adPersonalization,
      });
    },
  );
});
