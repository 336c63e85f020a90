import type {
  Analytics,
  AnalyticsConsent,
  FirebaseFacility,
} from '../../src/platform/firebase/types';

/** What the app did with Firebase, in order, and how the fake should answer. */
export const firebaseFake = {
  events: [] as string[],
  screenViews: [] as string[],
  /** When set, the next initialisation waits for this promise. */
  initGate: null as Promise<void> | null,
  /** When set, initialisation rejects with this error (after any gate). */
  failInit: null as Error | null,
  failScreenViews: false,
  /** Every consent handed to Analytics, in order. */
  consents: [] as AnalyticsConsent[],
  /** When set, handing Analytics its consent rejects with this error. */
  failConsent: null as Error | null,
  reset() {
    this.consents.length = 0;
    this.failConsent = null;
    this.events.length = 0;
    this.screenViews.length = 0;
    this.initGate = null;
    this.failInit = null;
    this.failScreenViews = false;
  },
};

export const firebase: FirebaseFacility = {
  async initializeDefaultApp() {
    firebaseFake.events.push('firebase:init:start');
    if (firebaseFake.initGate) await firebaseFake.initGate;
    if (firebaseFake.failInit) {
      firebaseFake.events.push('firebase:init:failed');
      throw firebaseFake.failInit;
    }
    firebaseFake.events.push('firebase:init:done');
  },
  getAnalytics(): Analytics {
    firebaseFake.events.push('firebase:analytics');
    return {
      async logScreenView(screenName) {
        if (firebaseFake.failScreenViews) throw new Error('analytics unavailable');
        firebaseFake.screenViews.push(screenName);
      },
    };
  },
  async setAnalyticsConsent(consent) {
    if (firebaseFake.failConsent) throw firebaseFake.failConsent;
    firebaseFake.consents.push(consent);
  },
};
