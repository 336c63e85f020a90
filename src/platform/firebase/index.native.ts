// Device: React Native Firebase, configured natively from google-services.json / GoogleService-Info.plist.
import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics, FirebaseFacility } from './types';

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
};
