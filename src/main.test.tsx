import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { adsFake } from '../test/fakes/ads';
import { debugLines } from '../test/fakes/debug_log';
import { firebaseFake } from '../test/fakes/firebase';
import { Advertisment } from './ads/advertisment';
import { adSdk } from './platform/ads';
import { AppHost, main } from './main';
import { testIds } from './test_ids';

// The safe-area provider draws nothing until the platform reports insets; its mock reports them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const LOAD = `loadInterstitial ${Advertisment.admobIntID}`;

/** A promise the test opens when it chooses. */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const flush = () => act(async () => {});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('brings up Firebase, then the ads SDK, starts the ads and only then shows the home screen', async () => {
    const firebaseGate = gate();
    const adsGate = gate();
    firebaseFake.initGate = firebaseGate.promise;
    adsFake.initGate = adsGate.promise;
    let Host: (() => ReactElement) | undefined;
    const started = main((component) => (Host = component));
    render(<>{Host && <Host />}</>);
    await flush();
    expect(firebaseFake.events).toEqual(['firebase:init:start']);

    firebaseGate.open();
    await flush();
    expect(firebaseFake.events).toEqual([
      'firebase:init:start',
      'firebase:init:done',
      'ads:init:start',
    ]);
    expect(adsFake.calls).toEqual([]);
    expect(screen.queryByTestId(testIds.homeGrid)).toBeNull();

    await act(async () => {
      adsGate.open();
      await started;
    });
    expect(firebaseFake.events.slice(0, 4)).toEqual([
      'firebase:init:start',
      'firebase:init:done',
      'ads:init:start',
      'ads:init:done',
    ]);
    // The interstitial set-up was started, and the home screen is up before any ad has loaded.
    expect(adsFake.calls.slice(0, 2)).toEqual(['setRequestConfiguration', LOAD]);
    expect(adsFake.pendingLoads()).toHaveLength(1);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();

    // The home screen's foot holds its banner slot: the banner id, 320 × 100, transparent, centred.
    expect(adsFake.banners.map((b) => [b.adUnitId, b.loadCalls])).toEqual([
      [Advertisment.admobBannerID, 1],
    ]);
    const slot = screen.getByTestId(testIds.bannerSlot);
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
      width: 320,
      height: 100,
      backgroundColor: 'transparent',
    });
    let foot = slot.parent;
    while (foot && typeof foot.type !== 'string') foot = foot.parent;
    expect(StyleSheet.flatten(foot?.props.style)).toMatchObject({ alignItems: 'center' });

    // Whatever the load's outcome, the home screen stays as it is and no ad is put up.
    await act(async () => adsFake.pendingLoads()[0]!.succeed());
    expect(Advertisment._interstitialAd).toBe(adsFake.ads[0]);
    expect(adsFake.ads[0]!.showCalls).toBe(0);
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
  });

  it('shows the home screen when the first interstitial fails to load', async () => {
    await main(() => {});
    render(<AppHost />);
    await act(async () => adsFake.pendingLoads()[0]!.fail());
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
    expect(
      debugLines.filter((line) => line.startsWith('InterstitialAd failed to load: ')),
    ).toHaveLength(1);
  });

  it('hands the root over without waiting for the interstitial set-up', async () => {
    jest.spyOn(adSdk, 'loadInterstitial').mockReturnValue(new Promise(() => {}));
    await main(() => {});
    render(<AppHost />);
    await flush();
    expect(screen.getByTestId(testIds.homeGrid)).toBeTruthy();
  });
});
