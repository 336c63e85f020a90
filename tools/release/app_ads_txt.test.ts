/** @jest-environment node */
// app-ads.txt names the app's own publisher, as AdMob and the ad buyers read it, or is not
// written at all.
import { appAdsTxt } from './app_ads_txt';

describe('app-ads.txt', () => {
  it("is one line naming the publisher as a direct seller under Google's certification id", () => {
    expect(
      appAdsTxt({
        PELLUCINE_ADMOB_PUBLISHER_ID: ' pub-1234567890123456 ',
        PELLUCINE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~5555555555',
      }),
    ).toBe('google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n');
  });

  it.each([
    ['no publisher id', {}, 'PELLUCINE_ADMOB_PUBLISHER_ID: not set'],
    [
      "Google's test publisher",
      { PELLUCINE_ADMOB_PUBLISHER_ID: 'pub-3940256099942544' },
      "Google's test publisher",
    ],
    [
      'the AdMob app id',
      { PELLUCINE_ADMOB_PUBLISHER_ID: 'ca-app-pub-1234567890123456~5555555555' },
      'is not a publisher id',
    ],
    [
      'another publisher than the app ids',
      {
        PELLUCINE_ADMOB_PUBLISHER_ID: 'pub-1234567890123456',
        PELLUCINE_ADMOB_IOS_APP_ID: 'ca-app-pub-6543210987654321~6666666666',
      },
      'is not the publisher of PELLUCINE_ADMOB_IOS_APP_ID',
    ],
  ])('is refused for %s', (_what, env, reason) => {
    expect(() => appAdsTxt(env)).toThrow(reason);
  });
});
