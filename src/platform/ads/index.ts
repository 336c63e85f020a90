// Web preview: a browser has no ad network, so a labelled simulation stands in for the SDK; the
// page's `ads` query parameter (fill, nofill, showfail, nodismiss) picks how it behaves, and its
// `consent` parameter (required, obtained, refused) which consent path it plays. Google's SDK is
// never loaded here; the consent form is the preview's own.
import { adsModeFromQuery, createPreviewAdSdk } from './preview_ads';
import { consentModeFromQuery, createPreviewConsent } from './preview_consent';
import { presentPreviewConsentForm } from './preview_consent_form';
import type { AdSdk } from './types';

const search = typeof location === 'undefined' ? undefined : location.search;

export const adSdk: AdSdk = createPreviewAdSdk(
  adsModeFromQuery(search),
  // The simulation's own traffic goes to the console at debug level, apart from the app's lines.
  (line) => console.debug(line),
  createPreviewConsent(consentModeFromQuery(search), presentPreviewConsentForm),
);
