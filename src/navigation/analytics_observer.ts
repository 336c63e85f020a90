import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { debugLog } from '../platform/debug_log';
import type { Analytics } from '../platform/firebase/types';

import { screenNameOf } from './route_params';

/**
 * Reports a screen view each time a page becomes the current one (pushed, replaced, or uncovered
 * by a pop), under the page's name. Unnamed pages report nothing. A failed report is logged and
 * never holds up navigation.
 */
export function createAnalyticsObserver(
  analytics: Analytics,
  navigation: NavigationContainerRef<ParamListBase>,
) {
  let currentKey: string | undefined;

  const check = () => {
    const route = navigation.getCurrentRoute();
    if (!route || route.key === currentKey) return;
    currentKey = route.key;
    const name = screenNameOf(route.name);
    if (name === undefined) return;
    analytics.logScreenView(name).catch((error: unknown) => {
      debugLog.log(`Failed to report screen view: ${String(error)}`);
    });
  };

  return { onReady: check, onStateChange: check };
}
