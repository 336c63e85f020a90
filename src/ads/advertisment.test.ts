import { adSdk } from '../platform/ads';
import { settings } from '../settings';
import { emitAppState } from '../../test/app_state';
import { adsFake, NO_FILL_TEXT, type FakeInterstitialAd } from '../../test/fakes/ads';
import { debugLines, debugWarnings } from '../../test/fakes/debug_log';
import { systemUi, systemUiFake } from '../../test/fakes/system_ui';
import { seededRandom } from '../../test/seeded_random';
import { Advertisment, RETURN_GRACE_MS, SHOW_REPORT_LIMIT_MS } from './advertisment';

const LOAD = `loadInterstitial ${settings.interstitialAdUnitId}`;

/** A continuation that records each run in the SDK call list, to check the order of steps. */
function step(name: string) {
  return jest.fn(() => {
    adsFake.calls.push(name);
  });
}

/** Runs init() and lets its load succeed: the returned ad is current. */
async function currentAd(): Promise<FakeInterstitialAd> {
  await Advertisment.init();
  return adsFake.pendingLoads()[0]!.succeed();
}

const loadCount = () => adsFake.loads.length;

afterEach(() => jest.restoreAllMocks());

describe('settings', () => {
  it('holds ad unit ids and a test device identifier of the fixed form', () => {
    expect(Advertisment.admobIntID).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(Advertisment.admobBannerID).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(Advertisment.admobIntID.slice(0, 27)).toBe(Advertisment.admobBannerID.slice(0, 27));
    expect(Advertisment.testDeviceIdentifier).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('init', () => {
  it('sets a configuration of exactly one test device, then requests one interstitial', async () => {
    await Advertisment.init();
    expect(adsFake.calls).toEqual(['setRequestConfiguration', LOAD]);
    expect(adsFake.configurations).toHaveLength(1);
    expect(adsFake.configurations[0]).toStrictEqual({
      testDeviceIdentifiers: [settings.testDeviceIdentifier],
    });
    // It completes once the request is handed over, before any ad has arrived.
    expect(adsFake.pendingLoads()).toHaveLength(1);
    expect(Advertisment._interstitialAd).toBeNull();
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('configuration refused'))],
  ])(
    'does not wait for a configuration request that %s, and logs nothing for it',
    async (_, answer) => {
      jest.spyOn(adSdk, 'setRequestConfiguration').mockImplementationOnce(answer);
      await Advertisment.init();
      await Promise.resolve();
      expect(adsFake.pendingLoads()).toHaveLength(1);
      expect(debugLines).toEqual([]);
    },
  );

  it('requests two interstitials on two quick calls; the last load to succeed is current', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      Advertisment._resetForTests();
      adsFake.reset();
      await Promise.all([Advertisment.init(), Advertisment.init()]);
      expect(adsFake.loads).toHaveLength(2);
      const ads = order.map((i) => adsFake.loads[i]!.succeed());
      expect(Advertisment._interstitialAd).toBe(ads[1]);
      // The replaced ad was never shown: it is released rather than left behind.
      expect(ads[0]!.disposeCalls).toBe(1);
      expect(ads[1]!.disposeCalls).toBe(0);
    }
  });
});

describe('a failed load', () => {
  it('writes exactly one line with the error text and changes nothing else', async () => {
    const ad = await currentAd();
    await Advertisment.init();
    const callsBefore = [...adsFake.calls];
    adsFake.pendingLoads()[0]!.fail();
    expect(debugLines).toEqual(['InterstitialAd failed to load: ' + NO_FILL_TEXT]);
    expect(Advertisment._interstitialAd).toBe(ad);
    expect(adsFake.calls).toEqual(callsBefore); // no retry, no dispose
  });

  it('is what a request the SDK refuses outright counts as', async () => {
    jest.spyOn(adSdk, 'loadInterstitial').mockRejectedValueOnce(new Error('bad ad unit'));
    await expect(Advertisment.init()).resolves.toBeUndefined();
    expect(debugLines).toEqual(['InterstitialAd failed to load: Error: bad ad unit']);
  });
});

describe('showIntAd without a current interstitial', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'none has loaded yet',
      async () => {
        await Advertisment.init();
      },
    ],
    [
      'the last load failed',
      async () => {
        await Advertisment.init();
        adsFake.pendingLoads()[0]!.fail();
      },
    ],
    [
      'the last ad was dismissed and the next is loading',
      async () => {
        const ad = await currentAd();
        Advertisment.showIntAd();
        ad.dismiss();
      },
    ],
    [
      'the last ad failed to show and the next load failed',
      async () => {
        const ad = await currentAd();
        Advertisment.showIntAd();
        ad.failToShow();
        adsFake.pendingLoads()[0]!.fail();
      },
    ],
  ])(
    'runs the continuation once, before returning, and starts no load (%s)',
    async (_, arrange) => {
      await arrange();
      const loads = loadCount();
      const continuation = jest.fn();
      Advertisment.showIntAd(continuation);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(loadCount()).toBe(loads);
    },
  );

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('share failed');
      },
    ],
    ['returns a promise that rejects', () => Promise.reject(new Error('share failed'))],
  ])(
    'keeps a continuation that %s inside: one warning, nothing escapes',
    async (_, continuation) => {
      await Advertisment.init();
      expect(() => Advertisment.showIntAd(continuation)).not.toThrow();
      // showIntAd drops this promise: a rejection of it would be an unhandled one.
      await expect(Advertisment._showInt(continuation)).resolves.toBeUndefined();
      await Promise.resolve();
      expect(debugWarnings).toEqual(
        Array.from({ length: 2 }, () => ({
          line: 'A continuation failed with no interstitial to show.',
          error: new Error('share failed'),
        })),
      );
      expect(debugLines).toEqual([]);
      const next = jest.fn();
      Advertisment.showIntAd(next);
      expect(next).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing without a continuation', () => {
    Advertisment.showIntAd();
    Advertisment.showIntAd(null);
    expect(adsFake.calls).toEqual([]);
    expect(debugLines).toEqual([]);
  });
});

describe('showing the current interstitial', () => {
  it('asks it to show and keeps it current while it is on screen', async () => {
    const ad = await currentAd();
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    expect(ad.showCalls).toBe(1);
    ad.showed();
    expect(continuation).not.toHaveBeenCalled();
    expect(Advertisment._interstitialAd).toBe(ad);
  });

  it.each<[string, (ad: FakeInterstitialAd) => void, string[]]>([
    [
      'dismissed',
      (ad) => {
        ad.showed();
        ad.dismiss();
      },
      ['FakeAd#1 onAdShowedFullScreenContent.', 'FakeAd#1 onAdDismissedFullScreenContent.'],
    ],
    [
      'failed to show',
      (ad) => ad.failToShow('AdError(code: 1, domain: d, message: m)'),
      ['FakeAd#1 onAdFailedToShowFullScreenContent: AdError(code: 1, domain: d, message: m)'],
    ],
  ])(
    'when %s: disposes, runs the continuation once, then requests the next load',
    async (_, close, lines) => {
      const ad = await currentAd();
      adsFake.calls.length = 0;
      const continuation = step('continuation');
      Advertisment.showIntAd(continuation);
      close(ad);
      expect(adsFake.calls).toEqual(['show FakeAd#1', 'dispose FakeAd#1', 'continuation', LOAD]);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(Advertisment._interstitialAd).toBeNull();
      expect(debugLines).toEqual(lines);
      // A second report of the same close runs nothing again.
      ad.dismiss();
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(loadCount()).toBe(2);
    },
  );

  it('only logs an impression', async () => {
    const ad = await currentAd();
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    ad.showed();
    ad.impression();
    expect(debugLines).toEqual([
      'FakeAd#1 onAdShowedFullScreenContent.',
      'FakeAd#1 impression occurred.',
    ]);
    expect(continuation).not.toHaveBeenCalled();
    expect(ad.disposeCalls).toBe(0);
    expect(loadCount()).toBe(1);
  });

  it.each<[string, (ad: FakeInterstitialAd) => void]>([
    ['dismissed', (ad) => ad.dismiss()],
    ['failed to show', (ad) => ad.failToShow()],
  ])(
    'when %s with a continuation that throws: warns, runs the others and loads, never rethrows',
    async (_, close) => {
      const ad = await currentAd();
      const failure = new Error('share failed');
      const later = jest.fn();
      Advertisment.showIntAd(() => {
        throw failure;
      });
      Advertisment.showIntAd(later);
      // The close arrives inside the SDK's event handler: an exception there ends a release build.
      expect(() => close(ad)).not.toThrow();
      expect(later).toHaveBeenCalledTimes(1);
      expect(loadCount()).toBe(2);
      expect(debugWarnings).toEqual([
        { line: 'A continuation of FakeAd#1 failed after the ad closed.', error: failure },
      ]);
      // The manager is not left stuck: the next request runs at once.
      const next = jest.fn();
      Advertisment.showIntAd(next);
      expect(next).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, (ad: FakeInterstitialAd) => void]>([
    [
      'setting the content callback throws',
      (ad) =>
        jest.spyOn(ad, 'setFullScreenContentCallback').mockImplementationOnce(() => {
          throw new Error('no callback');
        }),
    ],
    [
      'disposing the ad throws',
      (ad) => {
        jest.spyOn(ad, 'dispose').mockImplementation(() => {
          throw new Error('no dispose');
        });
        jest.spyOn(ad, 'show').mockImplementationOnce(() => ad.failToShow());
      },
    ],
    [
      'setting immersive mode throws on iOS',
      (ad) => {
        systemUiFake.reset('ios');
        jest.spyOn(systemUi, 'setImmersive').mockImplementation(() => {
          throw new Error('no system UI');
        });
        jest.spyOn(ad, 'show').mockImplementationOnce(() => {
          ad.showed();
          ad.dismiss();
        });
      },
    ],
  ])('runs the continuation once and stays usable when %s', async (_, fault) => {
    const ad = await currentAd();
    fault(ad);
    const continuation = jest.fn();
    await expect(Advertisment._showInt(continuation)).resolves.toBeUndefined();
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(loadCount()).toBe(2);
    const next = jest.fn();
    Advertisment.showIntAd(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('treats a show request that throws as a failed show', async () => {
    const ad = await currentAd();
    jest.spyOn(ad, 'show').mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(debugLines).toEqual(['FakeAd#1 onAdFailedToShowFullScreenContent: Error: not ready']);
  });
});

describe('an interstitial that stays silent after show()', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const SILENCE_LINE = `FakeAd#1 reported neither showing nor failing to show within ${SHOW_REPORT_LIMIT_MS} ms; handled as failed to show.`;

  it('is handled as failed to show 5 s after show(): every waiting continuation runs once', async () => {
    systemUiFake.reset('ios');
    const ad = await currentAd();
    adsFake.calls.length = 0;
    const continuations = Array.from({ length: 11 }, (_, i) => step(`continuation ${i}`));
    continuations.forEach((continuation) => Advertisment.showIntAd(continuation));
    ad.impression(); // an impression is not a report of showing
    jest.advanceTimersByTime(SHOW_REPORT_LIMIT_MS - 1);
    expect(adsFake.calls).toEqual(['show FakeAd#1']);

    jest.advanceTimersByTime(1);
    expect(adsFake.calls).toEqual([
      'show FakeAd#1',
      'dispose FakeAd#1',
      ...continuations.map((_, i) => `continuation ${i}`),
      LOAD,
    ]);
    expect(Advertisment._interstitialAd).toBeNull();
    expect(debugLines).toEqual(['FakeAd#1 impression occurred.', SILENCE_LINE]);
    const immersive = systemUiFake.immersiveCalls;

    // Late reports of that ad are only logged: nothing runs, loads or changes mode again.
    ad.showed();
    ad.dismiss();
    ad.failToShow('AdError(late)');
    jest.advanceTimersByTime(7 * 24 * 3600 * 1000);
    expect(debugLines.slice(2)).toEqual([
      'FakeAd#1 onAdShowedFullScreenContent.',
      'FakeAd#1 onAdDismissedFullScreenContent.',
      'FakeAd#1 onAdFailedToShowFullScreenContent: AdError(late)',
    ]);
    continuations.forEach((continuation) => expect(continuation).toHaveBeenCalledTimes(1));
    expect(loadCount()).toBe(2);
    expect(ad.disposeCalls).toBe(1);
    expect(systemUiFake.immersiveCalls).toBe(immersive);

    // Nothing queues behind it: the next ad to load serves the next request.
    const next = adsFake.pendingLoads()[0]!.succeed();
    const after = jest.fn();
    Advertisment.showIntAd(after);
    expect(next.showCalls).toBe(1);
    next.showed();
    next.dismiss();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (ad: FakeInterstitialAd) => void, number]>([
    ['reports that it showed', (ad) => ad.showed(), 0],
    ['fails to show', (ad) => ad.failToShow(), 1],
  ])('is given no limit once it %s within the 5 s', async (_, report, runsAfterReport) => {
    const ad = await currentAd();
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    jest.advanceTimersByTime(SHOW_REPORT_LIMIT_MS - 1);
    report(ad);
    expect(continuation).toHaveBeenCalledTimes(runsAfterReport);
    // The user may look at a shown ad for as long as they like.
    jest.advanceTimersByTime(7 * 24 * 3600 * 1000);
    expect(continuation).toHaveBeenCalledTimes(runsAfterReport);
    expect(debugLines.some((line) => line.includes('handled as failed to show'))).toBe(false);
    if (runsAfterReport === 0) ad.dismiss();
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(loadCount()).toBe(2);
  });
});

describe('a shown interstitial that never reports its dismissal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const RETURN_LINE =
    'FakeAd#1 reported no dismissal by the time the app was back in front; handled as dismissed.';

  /** An ad that has reported showing, with a continuation waiting for it. */
  async function shownAd() {
    const ad = await currentAd();
    adsFake.calls.length = 0;
    const continuation = step('continuation');
    Advertisment.showIntAd(continuation);
    ad.showed();
    return { ad, continuation };
  }

  it.each<[string, () => void]>([
    ['the app is back in front', () => emitAppState('active')],
    ['the user touches the app', () => Advertisment.appTouched()],
  ])(
    'is handled as dismissed once %s without a dismissal, and a late one runs nothing again',
    async (_, back) => {
      const { ad, continuation } = await shownAd();
      back();
      back();
      jest.advanceTimersByTime(RETURN_GRACE_MS - 1);
      expect(continuation).not.toHaveBeenCalled();

      jest.advanceTimersByTime(1);
      expect(adsFake.calls).toEqual(['show FakeAd#1', 'dispose FakeAd#1', 'continuation', LOAD]);
      expect(debugLines).toEqual(['FakeAd#1 onAdShowedFullScreenContent.', RETURN_LINE]);
      expect(Advertisment._interstitialAd).toBeNull();

      // The SDK's dismissal after all: only its own line.
      ad.dismiss();
      back();
      jest.advanceTimersByTime(7 * 24 * 3600 * 1000);
      expect(continuation).toHaveBeenCalledTimes(1);
      expect(loadCount()).toBe(2);
      expect(ad.disposeCalls).toBe(1);
      expect(debugLines.slice(2)).toEqual(['FakeAd#1 onAdDismissedFullScreenContent.']);
      // Nothing is left waiting on that ad.
      const next = jest.fn();
      Advertisment.showIntAd(next);
      expect(next).toHaveBeenCalledTimes(1);
    },
  );

  it('closes as usual when the dismissal comes just after the app is back', async () => {
    const { ad, continuation } = await shownAd();
    emitAppState('active');
    jest.advanceTimersByTime(RETURN_GRACE_MS - 1);
    ad.dismiss();
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(loadCount()).toBe(2);
    expect(debugLines).toEqual([
      'FakeAd#1 onAdShowedFullScreenContent.',
      'FakeAd#1 onAdDismissedFullScreenContent.',
    ]);
  });

  it('is not given up on for signs that do not mean it has gone', async () => {
    const ad = await currentAd();
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    // Before the ad reports showing, a touch on the loading overlay says nothing about it.
    Advertisment.appTouched();
    ad.showed();
    emitAppState('background');
    emitAppState('inactive');
    jest.advanceTimersByTime(7 * 24 * 3600 * 1000);
    expect(continuation).not.toHaveBeenCalled();
    // Where the ad is drawn over the app, the app can come back in front with the ad still up.
    adsFake.fullScreenAdsLeaveApp = false;
    Advertisment._resetForTests();
    const over = await currentAd();
    const waiting = jest.fn();
    Advertisment.showIntAd(waiting);
    over.showed();
    emitAppState('active');
    jest.advanceTimersByTime(7 * 24 * 3600 * 1000);
    expect(waiting).not.toHaveBeenCalled();
    // A touch on the app's own views still means it has gone.
    Advertisment.appTouched();
    jest.advanceTimersByTime(RETURN_GRACE_MS);
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});

describe('system UI', () => {
  it.each<['ios' | 'android', string, (ad: FakeInterstitialAd) => void]>([
    ['ios', 'showed', (ad) => ad.showed()],
    ['ios', 'dismissed', (ad) => ad.dismiss()],
    ['ios', 'failed to show', (ad) => ad.failToShow()],
    ['android', 'showed', (ad) => ad.showed()],
    ['android', 'dismissed', (ad) => ad.dismiss()],
    ['android', 'failed to show', (ad) => ad.failToShow()],
  ])('on %s, the first event (%s) sets immersive mode only on iOS', async (platform, _, event) => {
    systemUiFake.reset(platform);
    const ad = await currentAd();
    Advertisment.showIntAd();
    expect(systemUiFake.immersiveCalls).toBe(0);
    event(ad);
    if (platform === 'ios') expect(systemUiFake.immersiveCalls).toBeGreaterThan(0);
    else expect(systemUiFake.immersiveCalls).toBe(0);
  });
});

describe('a request while an interstitial is on screen', () => {
  it('keeps the first callback and runs the later continuation when that ad closes', async () => {
    const ad = await currentAd();
    const first = step('first');
    const second = step('second');
    Advertisment.showIntAd(first);
    const callback = ad.callback;
    ad.showed();
    Advertisment.showIntAd(second);
    Advertisment.showIntAd(); // no continuation: nothing to keep
    expect(ad.callback).toBe(callback);
    expect(ad.showCalls).toBe(1);
    expect(second).not.toHaveBeenCalled();
    ad.dismiss();
    expect(adsFake.calls.slice(-4)).toEqual(['dispose FakeAd#1', 'first', 'second', LOAD]);
  });

  it('still closes the old ad properly when a newer load made another ad current', async () => {
    const old = await currentAd();
    const first = jest.fn();
    const second = jest.fn();
    Advertisment.showIntAd(first);
    old.showed();
    await Advertisment.init();
    const newer = adsFake.pendingLoads()[0]!.succeed();
    expect(old.disposeCalls).toBe(0); // on screen: released when it closes
    Advertisment.showIntAd(second); // waits for the ad the user is looking at
    expect(newer.showCalls).toBe(0);
    old.dismiss();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(old.disposeCalls).toBe(1);
    expect(Advertisment._interstitialAd).toBe(newer);
    expect(newer.disposeCalls).toBe(0);
    // The newer ad serves the next request.
    const third = jest.fn();
    Advertisment.showIntAd(third);
    expect(newer.showCalls).toBe(1);
    newer.dismiss();
    expect(third).toHaveBeenCalledTimes(1);
  });
});

type AdPhase = 'asked' | 'showed' | 'closed';

describe('every continuation runs exactly once', () => {
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'over a random run of requests and SDK events (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
      const runs = new Map<number, number>();
      const phases = new Map<FakeInterstitialAd, AdPhase>();
      let made = 0;

      const request = () => {
        const id = ++made;
        runs.set(id, 0);
        Advertisment.showIntAd(() => {
          runs.set(id, runs.get(id)! + 1);
          expect(runs.get(id)).toBe(1);
          // Some continuations ask for another interstitial from inside, as a chained flow might.
          if (random() < 0.2) request();
        });
      };

      /** Ads asked to show and not yet closed, with what the SDK may report for each next. */
      const sdkEvents = () => {
        const events: (() => void)[] = [];
        for (const ad of adsFake.ads) {
          if (ad.showCalls > 0 && !phases.has(ad)) phases.set(ad, 'asked');
          const phase = phases.get(ad);
          const close = (report: () => void) => () => {
            phases.set(ad, 'closed');
            report();
          };
          if (phase === 'asked') {
            events.push(
              () => (phases.set(ad, 'showed'), ad.showed()),
              close(() => ad.failToShow()),
            );
          } else if (phase === 'showed') {
            events.push(
              () => ad.impression(),
              close(() => ad.dismiss()),
            );
          }
        }
        return events;
      };

      const checkInvariants = () => {
        const open = [...phases.values()].filter((phase) => phase !== 'closed').length;
        const showTwice = adsFake.ads.some((ad) => ad.showCalls > 1);
        const current = Advertisment._interstitialAd as FakeInterstitialAd | null;
        expect({
          open: open <= 1,
          showTwice,
          currentDisposed: (current?.disposeCalls ?? 0) > 0,
        }).toEqual({ open: true, showTwice: false, currentDisposed: false });
      };

      for (let i = 0; i < 300; i += 1) {
        const actions: (() => unknown)[] = [request, request, request, () => Advertisment.init()];
        const pending = adsFake.pendingLoads();
        if (pending.length > 0) {
          actions.push(
            () => pick(pending).succeed(),
            () => pick(pending).fail(),
          );
        }
        actions.push(...sdkEvents(), ...sdkEvents());
        await pick(actions)();
        checkInvariants();
      }

      // Let the SDK finish: no more fills, and every ad on screen shows and is dismissed.
      for (let round = 0; round < 1000; round += 1) {
        adsFake.pendingLoads().forEach((load) => load.fail());
        sdkEvents(); // brings newly asked ads into the phase table
        const open = [...phases].filter(([, phase]) => phase !== 'closed');
        if (open.length === 0 && adsFake.pendingLoads().length === 0) break;
        for (const [ad, phase] of open) {
          if (phase === 'asked') ad.showed();
          phases.set(ad, 'closed');
          ad.dismiss();
        }
      }
      expect([...runs.values()].every((count) => count === 1)).toBe(true);
      expect(runs.size).toBeGreaterThan(50);
      // Every ad but the current one was released, once: none was dropped or released twice.
      const current = Advertisment._interstitialAd;
      const released = adsFake.ads.map((ad) => (ad === current ? 0 : 1));
      expect(adsFake.ads.map((ad) => ad.disposeCalls)).toEqual(released);
    },
  );
});

describe('while consent does not allow ads', () => {
  it('requests nothing and runs every continuation at once, even with an ad loaded before', async () => {
    const ad = await currentAd();
    Advertisment.setAdsPermitted(false);
    // The ad loaded before consent was withdrawn is released unshown.
    expect(ad.disposeCalls).toBe(1);
    adsFake.calls.length = 0;

    await Advertisment.init();
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);

    expect(continuation).toHaveBeenCalledTimes(1);
    expect(ad.showCalls).toBe(0);
    expect(adsFake.calls).toEqual([]);
    expect(Advertisment.adsAvailable).toBe(false);
  });

  it('releases unshown an interstitial whose load ends after consent was withdrawn', async () => {
    await Advertisment.init();
    Advertisment.setAdsPermitted(false);
    const late = adsFake.pendingLoads()[0]!.succeed();
    expect(late.disposeCalls).toBe(1);
    expect(Advertisment._interstitialAd).toBeNull();
  });

  it('lets an ad already on screen close as usual, and loads no next one', async () => {
    const ad = await currentAd();
    const continuation = jest.fn();
    Advertisment.showIntAd(continuation);
    Advertisment.setAdsPermitted(false);
    expect(ad.disposeCalls).toBe(0);

    ad.showed();
    ad.dismiss();
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(ad.disposeCalls).toBe(1);
    expect(loadCount()).toBe(1);
  });
});
