import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { testIds } from '../../test_ids';
import { contrastRatio } from '../../../test/contrast_ratio';
import { adsModeFromQuery, createPreviewAdSdk, PREVIEW_LOAD_DELAY_MS } from './preview_ads';
import { PREVIEW_TRACE } from './preview_trace';
import type { AdSdk, FullScreenContentCallback, InterstitialAdHandle } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Loads one interstitial and returns what the load reported. */
async function load(sdk: AdSdk) {
  const outcome: { ad?: InterstitialAdHandle; error?: string } = {};
  await sdk.loadInterstitial('unit-i', {
    onAdLoaded: (ad) => (outcome.ad = ad),
    onAdFailedToLoad: (error) => (outcome.error = String(error)),
  });
  return outcome;
}

/** A content callback that writes each event as a line. */
function recorder(events: string[]): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent: (ad) => events.push(`showed ${ad}`),
    onAdImpression: (ad) => events.push(`impression ${ad}`),
    onAdDismissedFullScreenContent: (ad) => events.push(`dismissed ${ad}`),
    onAdFailedToShowFullScreenContent: (ad, error) => events.push(`failed ${ad}: ${error}`),
  };
}

function renderHost(sdk: AdSdk) {
  render(
    <sdk.OverlayHost>
      <Text>app</Text>
    </sdk.OverlayHost>,
  );
}

describe('adsModeFromQuery', () => {
  it.each([
    ['', 'fill'],
    ['?ads=fill', 'fill'],
    ['?ads=nofill', 'nofill'],
    ['?lang=zh&ads=showfail', 'showfail'],
    ['?ads=nodismiss', 'nodismiss'],
    ['?ads=NOFILL', 'fill'],
    ['?ads=../../etc', 'fill'],
    [undefined, 'fill'],
  ])('%p gives %p', (search, mode) => {
    expect(adsModeFromQuery(search)).toBe(mode);
  });
});

describe('preview interstitial', () => {
  it('loads after the delay and shows as a labelled layer until it is closed', async () => {
    const sdk = createPreviewAdSdk('fill');
    renderHost(sdk);
    const outcome = await load(sdk);
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS - 1));
    expect(outcome.ad).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    const ad = outcome.ad!;
    expect(String(ad)).toBe('InterstitialAd(unit-i)');

    const events: string[] = [];
    ad.setFullScreenContentCallback(recorder(events));
    act(() => ad.show());
    expect(screen.getByTestId(testIds.interstitialLayer)).toBeTruthy();
    expect(screen.getByText('廣告')).toBeTruthy();
    // The page stays beneath, hidden from assistive technology while the ad is up.
    expect(screen.queryByText('app')).toBeNull();
    expect(screen.getByText('app', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.runOnlyPendingTimers());
    expect(events).toEqual(['showed InterstitialAd(unit-i)', 'impression InterstitialAd(unit-i)']);

    fireEvent.press(screen.getByLabelText('關閉廣告'));
    expect(screen.queryByTestId(testIds.interstitialLayer)).toBeNull();
    expect(events.at(-1)).toBe('dismissed InterstitialAd(unit-i)');
  });

  it('fails every load with a no-fill error under ads=nofill', async () => {
    const outcome = await load(createPreviewAdSdk('nofill'));
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS));
    expect(outcome.ad).toBeUndefined();
    expect(outcome.error).toMatch(
      /^LoadAdError\(code: no-fill, domain: preview-ads, message: .+, responseInfo: null\)$/,
    );
  });

  it('reports a failed show under ads=showfail, with no layer', async () => {
    const sdk = createPreviewAdSdk('showfail');
    renderHost(sdk);
    const outcome = await load(sdk);
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS));
    const events: string[] = [];
    outcome.ad!.setFullScreenContentCallback(recorder(events));
    act(() => outcome.ad!.show());
    act(() => jest.runOnlyPendingTimers());
    expect(events).toEqual([
      expect.stringMatching(
        /^failed InterstitialAd\(unit-i\): AdError\(code: [\w-]+, domain: preview-ads, message: .+\)$/,
      ),
    ]);
    expect(screen.queryByTestId(testIds.interstitialLayer)).toBeNull();
  });

  it('takes the layer away unreported under ads=nodismiss, as an SDK that lost the dismissal', async () => {
    const sdk = createPreviewAdSdk('nodismiss');
    renderHost(sdk);
    const outcome = await load(sdk);
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS));
    const events: string[] = [];
    outcome.ad!.setFullScreenContentCallback(recorder(events));
    act(() => outcome.ad!.show());
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByLabelText('關閉廣告'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId(testIds.interstitialLayer)).toBeNull();
    expect(events).toEqual(['showed InterstitialAd(unit-i)', 'impression InterstitialAd(unit-i)']);
  });

  it.each([
    ['fill', [PREVIEW_TRACE.requested, PREVIEW_TRACE.requested, PREVIEW_TRACE.loaded]],
    ['nofill', [PREVIEW_TRACE.requested, PREVIEW_TRACE.requested]],
  ] as const)(
    'under ads=%s traces each request at once and each fill when it lands',
    async (mode, after) => {
      const lines: string[] = [];
      const sdk = createPreviewAdSdk(mode, (line) => lines.push(line));
      await load(sdk);
      act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS / 2));
      await load(sdk);
      expect(lines).toEqual([PREVIEW_TRACE.requested, PREVIEW_TRACE.requested]);
      act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS / 2));
      expect(lines).toEqual(after);
    },
  );

  it('refuses a second show of an ad on screen, which stays up until it is closed', async () => {
    const sdk = createPreviewAdSdk('fill');
    renderHost(sdk);
    const outcome = await load(sdk);
    act(() => jest.advanceTimersByTime(PREVIEW_LOAD_DELAY_MS));
    const events: string[] = [];
    outcome.ad!.setFullScreenContentCallback(recorder(events));
    act(() => outcome.ad!.show());
    act(() => outcome.ad!.show());
    act(() => jest.runOnlyPendingTimers());
    expect(events.filter((e) => e.startsWith('failed'))).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('關閉廣告'));
    expect(events.at(-1)).toBe('dismissed InterstitialAd(unit-i)');
  });
});

describe('preview banner', () => {
  const LABEL = '廣告預覽 · 橫幅 320×100';

  it.each([
    ['fill', true],
    ['nofill', false],
  ] as const)('under ads=%s draws a placeholder: %p', (mode, drawn) => {
    const sdk = createPreviewAdSdk(mode);
    const banner = sdk.createBanner('unit-b', { width: 320, height: 100 });
    banner.load();
    render(<sdk.BannerAdView ad={banner} />);
    expect(screen.queryByText(LABEL) !== null).toBe(drawn);
    act(() => banner.dispose());
    expect(screen.queryByText(LABEL)).toBeNull();
  });

  it('reads in Chinese only, in text with at least 4.5:1 contrast on its ground', () => {
    const sdk = createPreviewAdSdk('fill');
    const banner = sdk.createBanner('unit-b', { width: 320, height: 100 });
    banner.load();
    render(<sdk.BannerAdView ad={banner} />);
    const text = screen.getByText(LABEL);
    expect(String(text.props.children)).not.toMatch(/[A-Za-z]/);
    const ground = StyleSheet.flatten(screen.getByLabelText('廣告預覽').props.style);
    const ink = StyleSheet.flatten(text.props.style);
    expect(contrastRatio(String(ink.color), String(ground.backgroundColor))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
