// The device Firebase adapter over @react-native-firebase's own JavaScript; the native app and
// Analytics modules are recorders.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { createAnalyticsObserver } from '../../navigation/analytics_observer';
import { HOME_ROUTE } from '../../navigation/route_params';
import { firebaseNative } from '../../../test/native/native_modules';
import { firebase } from './index';
import type { FirebaseFacility } from './types';

const { analytics } = firebaseNative;

/** Lets a rejected report reach its handler. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A navigation stack whose current page the test sets. */
function stackAt(name: string) {
  const route = { key: `${name}-1`, name };
  return { getCurrentRoute: () => route } as unknown as NavigationContainerRef<ParamListBase>;
}

afterEach(() => jest.restoreAllMocks());

describe('device Firebase', () => {
  it('brings up the default app before a screen view reaches native Analytics as "/"', async () => {
    await firebase.initializeDefaultApp();
    expect(analytics.logEvent).not.toHaveBeenCalled();

    const observer = createAnalyticsObserver(firebase.getAnalytics(), stackAt(HOME_ROUTE));
    observer.onReady();
    await settle();

    expect(analytics.logEvent.mock.calls).toEqual([
      ['screen_view', { screen_name: '/', screen_class: '/' }],
    ]);
  });

  it('passes a rejected report on to the debug log', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    analytics.logEvent.mockRejectedValueOnce(new Error('analytics service unavailable'));

    await firebase.initializeDefaultApp();
    createAnalyticsObserver(firebase.getAnalytics(), stackAt(HOME_ROUTE)).onReady();
    await settle();

    // The library files the native error under its module, as "[analytics/<code>] <message>".
    expect(lines).toEqual([
      'Failed to report screen view: Error: [analytics/unknown] analytics service unavailable',
    ]);
  });

  it('fails to start when the platform gave the native SDK no default app', async () => {
    // The library reads the native apps once per load, so this runs on a fresh copy of it.
    firebaseNative.setDefaultAppConfigured(false);
    let unconfigured: FirebaseFacility | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the sandbox
      unconfigured = (require('./index') as { firebase: FirebaseFacility }).firebase;
    });

    await expect(unconfigured!.initializeDefaultApp()).rejects.toThrow(
      "No Firebase App '[DEFAULT]'",
    );
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it("hands the consent decision to native Analytics in consent mode's own names", async () => {
    await firebase.initializeDefaultApp();
    await firebase.setAnalyticsConsent({
      analyticsStorage: false,
      adStorage: true,
      adUserData: true,
      adPersonalization: false,
    });
    expect(analytics.setConsent.mock.calls).toEqual([
      [
        {
          analytics_storage: false,
          ad_storage: true,
          ad_user_data: true,
          ad_personalization: false,
        },
      ],
    ]);
  });
});
