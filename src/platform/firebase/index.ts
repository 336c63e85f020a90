// Web preview: no Firebase project is configured for the browser, so screen views go to the
// debug log, where the browser tests read them; so does the consent Analytics is given.
import { debugLog } from '../debug_log';
import type { Analytics, FirebaseFacility } from './types';

export const firebase: FirebaseFacility = {
  async initializeDefaultApp() {},
  getAnalytics(): Analytics {
    return {
      async logScreenView(screenName) {
        debugLog.log(`screen_view: ${screenName}`);
      },
    };
  },
  async setAnalyticsConsent(consent) {
    const state = (granted: boolean) => (granted ? 'granted' : 'denied');
    debugLog.log(
      `analytics consent: analytics_storage=${state(consent.analyticsStorage)}` +
        ` ad_storage=${state(consent.adStorage)} ad_user_data=${state(consent.adUserData)}` +
        ` ad_personalization=${state(consent.adPersonalization)}`,
    );
  },
};
