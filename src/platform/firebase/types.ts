/** Firebase core and Analytics, as far as this app uses them. */
export interface FirebaseFacility {
  /** Brings up the default Firebase app ("[DEFAULT]") with the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
  /** The Analytics handle of the default app. Only valid after `initializeDefaultApp`. */
  getAnalytics(): Analytics;
  /**
   * Tells Analytics what the user's consent allows, in the terms of Google's consent mode. Only
   * valid after `initializeDefaultApp`; each call replaces the last.
   */
  setAnalyticsConsent(consent: AnalyticsConsent): Promise<void>;
}

/** Google's consent mode: for each kind of use, whether the user's consent grants it. */
export interface AnalyticsConsent {
  /** Storage for measuring the app's use (visit lengths and the like). */
  readonly analyticsStorage: boolean;
  /** Storage for advertising. */
  readonly adStorage: boolean;
  /** Sending data about the user to Google for advertising. */
  readonly adUserData: boolean;
  /** Personalised advertising. */
  readonly adPersonalization: boolean;
}

export interface Analytics {
  /** Reports one screen view under `screenName`. */
  logScreenView(screenName: string): Promise<void>;
}
