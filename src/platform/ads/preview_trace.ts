/**
 * Trace lines of the web preview's simulated ad network, one per interstitial request and one per
 * filled load. They let the browser tests count the simulation's traffic; the app's own log lines
 * are not among them.
 */
export const PREVIEW_TRACE = {
  requested: 'preview-ads: interstitial requested',
  loaded: 'preview-ads: interstitial loaded',
} as const;
