/** Firebase core and Analytics, as far as this app uses them. */
export interface FirebaseFacility {
  /** Brings up the default Firebase app ("[DEFAULT]") with the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
  /** The Analytics handle of the default app. Only valid after `initializeDefaultApp`. */
  getAnalytics(): Analytics;
}

export interface Analytics {
  /** Reports one screen view under `screenName`. */
  logScreenView(screenName: string): Promise<void>;
}
