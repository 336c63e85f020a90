// Web preview: a browser has no ad network, so a labelled simulation stands in for the SDK; the
// page's `ads` query parameter (fill, nofill, showfail) picks how it behaves.
import { adsModeFromQuery, createPreviewAdSdk } from './preview_ads';
import type { AdSdk } from './types';

export const adSdk: AdSdk = createPreviewAdSdk(
  adsModeFromQuery(typeof location === 'undefined' ? undefined : location.search),
  // The simulation's own traffic goes to the console at debug level, apart from the app's lines.
  (line) => console.debug(line),
);
