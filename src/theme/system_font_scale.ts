// Web preview: a browser has no text-size setting to report, so the page's `fontScale` query
// parameter stands in for it (read once, like `ads`); without one, what React Native Web reports.
import { useWindowDimensions } from 'react-native';

import { fontScaleFromQuery } from './font_scale_query';

const fromQuery = fontScaleFromQuery(typeof location === 'undefined' ? undefined : location.search);

/** The preview's text-size factor, unclamped. */
export function useSystemFontScale(): number {
  const reported = useWindowDimensions().fontScale;
  return fromQuery ?? reported;
}
