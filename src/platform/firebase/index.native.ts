// Device: React Native Firebase, configured natively from google-services.json / GoogleService-Info.plist.
import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView, setConsent } from '@react-native-firebase/analytics';

import type { Analytics, AnalyticsConsent, FirebaseFacility } from './types';

export const firebase: FirebaseFacility = {
  async initializeDefaultApp() {
    // The native SDK creates "[DEFAULT]" from the platform's config file; reaching it here
    // confirms that it is up before anything reports to it.
    getApp();
  },
  getAnalytics(): Analytics {
    const analytics = getAnalytics(getApp());
    return {
      logScreenView: (screenName) =>
        logScreenView(analytics, { screen_name: screenName, screen_class: screenName }),
    };
  },
  setAnalyticsConsent: (consent: AnalyticsConsent) =>
    setConsent(getAnalytics(getApp()), {
      analytics_storage: consent.analyticsStorage,
      ad_storage: consent.adStorage,
      ad_user_data: consent.adUserData,
      ad_personalization: consent.adPersonalization,
    }),
};
