// Web preview: no Firebase project is configured for the browser, so screen views go to the
// debug log, where the browser tests read them.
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
};
