// How long a share can hold the app behind the loading overlay, on Jest's clock: the real ad
// manager over the fake SDK, with downloads and ad reports scripted to time.
import type { ShareOutcome } from '../platform/share_sheet/types';
import { loadingOverlay } from '../library/loading_overlay_state';
import { Advertisment, SHOW_REPORT_LIMIT_MS } from '../ads/advertisment';
import { adsFake, type FakeInterstitialAd } from '../../test/fakes/ads';
import { tempFiles } from '../../test/fakes/files';
import { shareSheetFake } from '../../test/fakes/share_sheet';
import { subscribeSent } from './sent_marks';
import { SHARE_DOWNLOAD_LIMIT_MS, SHARE_SHEET_LIMIT_MS, shareImage } from './share_image';

/**
 * The two links differ in extension, so the MIME type of a request tells which share it came from.
 */
const LINK = 'https://pictures.example.invalid/cards/a.jpg';
const OTHER_LINK = 'https://pictures.example.invalid/cards/b.png';
const SECOND = 1000;
/**
 * Ten times the 30 s download limit, so a share that waited for the whole body would miss its
 * expected time by minutes.
 */
const TRICKLE_MS = 300 * SECOND;

/** How a scripted download behaves; each honours or ignores the cancel request as told. */
type Download =
  | { kind: 'arrives'; afterMs: number }
  | { kind: 'trickles'; cancellable: boolean }
  | { kind: 'status 404' };

/** What the scripted SDK does with the interstitial it is asked to show. */
type Ad =
  | { kind: 'none loaded' }
  | { kind: 'silent' }
  | { kind: 'fails to show'; afterMs: number }
  | { kind: 'shown, then dismissed'; showsAfterMs: number; userMs: number };

/**
 * One run through a share: what the ad and the download do, and what must come of it.
 */
interface Path {
  name: string;
  ad: Ad;
  download: Download;
  sheetRefuses?: boolean;
  /**
   * True when the sheet was handed the file and did not refuse it.
   */
  shared: boolean;
  /** How long the overlay stays up while no ad is on screen for the user to look at. */
  heldMs: number;
}

/**
 * Replaces the file layer with timers. The directory is answered without delay, so the time
 * measured comes from the ad and the download alone. Each download that starts adds a record to
 * `downloads`, which the caller reads after the share.
 */
function scriptDownload(download: Download, downloads: { late: boolean }[]): void {
  jest.spyOn(tempFiles, 'getTemporaryDirectory').mockResolvedValue('/cache');
  jest.spyOn(tempFiles, 'download').mockImplementation((_url, _path, signal) => {
    // Rejects at once and adds no record, which is why that path expects the overlay to be held
    // for 0 ms.
    if (download.kind === 'status 404') {
      return Promise.reject(new Error('download failed with status 404'));
    }
    const record = { late: false };
    downloads.push(record);
    const afterMs = download.kind === 'arrives' ? download.afterMs : TRICKLE_MS;
    return new Promise<void>((resolve, reject) => {
      const done = setTimeout(() => {
        // The signal is already aborted here only if the download ignored the cancel request and
        // finished after the share had given up on it.
        record.late = signal?.aborted ?? false;
        resolve();
      }, afterMs);
      if (download.kind === 'trickles' && download.cancellable) {
        // A download that honours the signal stops its own timer, so it never reaches the callback
        // above and is never marked late.
        signal?.addEventListener('abort', () => {
          clearTimeout(done);
          reject(new Error('cancelled'));
        });
      }
    });
  });
}

/** Loads one interstitial and schedules what the SDK reports once it is asked to show. */
async function scriptAd(ad: Ad): Promise<{ onScreenMs: () => number }> {
  let shownAt: number | null = null;
  let closedAt: number | null = null;
  if (ad.kind !== 'none loaded') {
    // The scripted ad must be loaded before the share asks for it; otherwise the ad manager has
    // nothing to show and the path turns into "none loaded".
    await Advertisment.init();
    const loaded: FakeInterstitialAd = adsFake.pendingLoads()[0]!.succeed();
    // The fake's own `show` is bound before the spy takes its place, since calling `loaded.show()`
    // from inside the mock would call the mock again.
    const show = loaded.show.bind(loaded);
    jest.spyOn(loaded, 'show').mockImplementation(() => {
      show();
      if (ad.kind === 'fails to show') {
        setTimeout(() => loaded.failToShow(), ad.afterMs);
      } else if (ad.kind === 'shown, then dismissed') {
        // The dismissal timer starts only when the ad appears, so `userMs` is time on screen and
        // not time since `show()`. A "silent" ad matches neither branch and reports nothing at
        // all.
        setTimeout(() => {
          shownAt = Date.now();
          loaded.showed();
          setTimeout(() => {
            closedAt = Date.now();
            loaded.dismiss();
          }, ad.userMs);
        }, ad.showsAfterMs);
      }
    });
  }
  return {
    // Read after the share is over. An ad that never appeared, or was never closed, counts as 0 ms
    // on screen.
    onScreenMs: () => (shownAt !== null && closedAt !== null ? closedAt - shownAt : 0),
  };
}

/**
 * `heldMs` is the sum of the waits the user gets nothing from: the ad's time to report, then the
 * download, each cut off at its own limit. An ad shown after 4.9 s and looked at for 600 s,
 * followed by a 0.5 s download, gives 5.4 s, because the 600 s are left out. Where the download
 * trickles, its part is the limit and not 300 s, whether it can be cancelled or not.
 */
const paths: Path[] = [
  {
    name: 'no interstitial, the picture arrives in 2 s',
    ad: { kind: 'none loaded' },
    download: { kind: 'arrives', afterMs: 2 * SECOND },
    shared: true,
    heldMs: 2 * SECOND,
  },
  {
    // The limit has a lower side too: a slow picture that makes it in time is shared.
    name: 'no interstitial, the picture arrives in 29 s',
    ad: { kind: 'none loaded' },
    download: { kind: 'arrives', afterMs: 29 * SECOND },
    shared: true,
    heldMs: 29 * SECOND,
  },
  {
    name: 'a body that trickles for 300 s, cancelled',
    ad: { kind: 'none loaded' },
    download: { kind: 'trickles', cancellable: true },
    shared: false,
    heldMs: SHARE_DOWNLOAD_LIMIT_MS,
  },
  {
    name: 'a body that trickles for 300 s and cannot be cancelled',
    ad: { kind: 'none loaded' },
    download: { kind: 'trickles', cancellable: false },
    shared: false,
    heldMs: SHARE_DOWNLOAD_LIMIT_MS,
  },
  {
    name: 'an interstitial silent after show(), then the picture in 0.5 s',
    ad: { kind: 'silent' },
    download: { kind: 'arrives', afterMs: 0.5 * SECOND },
    shared: true,
    heldMs: SHOW_REPORT_LIMIT_MS + 0.5 * SECOND,
  },
  {
    name: 'an interstitial silent after show(), then a body that trickles',
    ad: { kind: 'silent' },
    download: { kind: 'trickles', cancellable: false },
    shared: false,
    heldMs: SHOW_REPORT_LIMIT_MS + SHARE_DOWNLOAD_LIMIT_MS,
  },
  {
    name: 'an interstitial that fails to show after 4.9 s, then a body that trickles',
    ad: { kind: 'fails to show', afterMs: 4.9 * SECOND },
    download: { kind: 'trickles', cancellable: true },
    shared: false,
    heldMs: 4.9 * SECOND + SHARE_DOWNLOAD_LIMIT_MS,
  },
  {
    name: 'an interstitial shown after 4.9 s and looked at for 10 min, then the picture in 0.5 s',
    ad: { kind: 'shown, then dismissed', showsAfterMs: 4.9 * SECOND, userMs: 600 * SECOND },
    download: { kind: 'arrives', afterMs: 0.5 * SECOND },
    shared: true,
    heldMs: 5.4 * SECOND,
  },
  {
    name: 'an interstitial shown and dismissed, then a body that trickles',
    ad: { kind: 'shown, then dismissed', showsAfterMs: 0.3 * SECOND, userMs: 8 * SECOND },
    download: { kind: 'trickles', cancellable: false },
    shared: false,
    heldMs: 0.3 * SECOND + SHARE_DOWNLOAD_LIMIT_MS,
  },
  {
    name: 'a picture that answers 404',
    ad: { kind: 'none loaded' },
    download: { kind: 'status 404' },
    shared: false,
    heldMs: 0,
  },
  {
    name: 'a share sheet that refuses the request',
    ad: { kind: 'shown, then dismissed', showsAfterMs: 0.3 * SECOND, userMs: 5 * SECOND },
    download: { kind: 'arrives', afterMs: 1 * SECOND },
    sheetRefuses: true,
    shared: false,
    heldMs: 1.3 * SECOND,
  },
];

/** Longest time any path held the overlay without an ad on screen; filled in as the paths run. */
let longestHeldMs = 0;

// Installed before any script or share sets a timer, so that everything in a test runs on one
// clock. `Date.now()` follows that clock too, which lets the measured times be compared exactly.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The overlay state belongs to the module and outlives a test, so one left up by a failed test
  // is taken down here.
  loadingOverlay.dismiss();
});

describe('the longest a share keeps the loading overlay up', () => {
  // Both scripts are in place before the share starts. The clock then runs for 1,200 s, long
  // enough for the slowest ad and for a 300 s body that arrives after its share has ended.
  it.each(paths)('$name', async ({ ad, download, sheetRefuses, shared, heldMs }) => {
    const downloads: { late: boolean }[] = [];
    scriptDownload(download, downloads);
    if (sheetRefuses) shareSheetFake.rejectWith = new Error('no share target');
    const adOnScreen = await scriptAd(ad);
    let upAt = 0;
    let downAt: number | null = null;
    const stop = loadingOverlay.subscribe(() => {
      if (loadingOverlay.isVisible()) upAt = Date.now();
      else downAt = Date.now();
    });

    await shareImage(LINK);
    // Far past every limit and every scripted answer, late ones included.
    await jest.advanceTimersByTimeAsync(2 * TRICKLE_MS + 600 * SECOND);
    stop();

    expect(downAt).not.toBeNull();
    // With the ad on screen from 4.9 s to 604.9 s and the picture there at 605.4 s, the overlay is
    // up for 605.4 s; less the 600 s of the ad, 5.4 s are left.
    const held = downAt! - upAt - adOnScreen.onScreenMs();
    expect(held).toBe(heldMs);
    longestHeldMs = Math.max(longestHeldMs, held);
    // A late answer (it arrived after the limit) is never shared.
    expect(shareSheetFake.requests.length > 0 && !sheetRefuses).toBe(shared);
    // A download that finished after the abort must not have reached the sheet, whatever the
    // path's own expectation says.
    if (downloads.some((d) => d.late)) expect(shareSheetFake.requests).toEqual([]);
    // Nothing is left waiting on an ad: the next request runs its continuation at once.
    const next = jest.fn();
    // Were the share's ad request still pending in the ad manager, this continuation would be
    // parked or dropped instead of being called immediately.
    Advertisment.showIntAd(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('is at most 35 s over all the paths above', () => {
    // Uses the maximum collected by the table above, so it depends on those tests having run first
    // in the same run. The exact match proves that the worst case was reached: a silent ad
    // followed by a download that uses up its whole limit.
    expect(longestHeldMs).toBe(SHOW_REPORT_LIMIT_MS + SHARE_DOWNLOAD_LIMIT_MS);
    expect(longestHeldMs).toBeLessThanOrEqual(35 * SECOND);
  });
});

describe('a share sheet that does not answer', () => {
  const DOWNLOAD_MS = 2 * SECOND;
  let heard: string[] = [];
  let stopHearing: () => void = () => {};

  // No ad is scripted in this group, so the download starts with the share, and the sheet gets the
  // file 2 s later. `holdOpen` then leaves every sheet unanswered until a test calls `answer`.
  beforeEach(() => {
    scriptDownload({ kind: 'arrives', afterMs: DOWNLOAD_MS }, []);
    shareSheetFake.holdOpen = true;
    heard = [];
    stopHearing = subscribeSent((link) => heard.push(link));
  });
  // Runs before the file's outer clean-up, so Jest's clock is still in place and can be advanced.
  afterEach(async () => {
    stopHearing();
    // A share still waiting on its sheet would keep the next test's shares from starting.
    while (shareSheetFake.open.length > 0) shareSheetFake.answer('cancelled');
    // Lets the answers just given settle and runs out any sheet limit still counting, so the
    // under-way flag is clear for the next test.
    await jest.advanceTimersByTimeAsync(SHARE_SHEET_LIMIT_MS);
  });

  it('has the overlay down 30 s after the sheet was handed the file, and lets the next share start', async () => {
    await shareImage(LINK);
    await jest.advanceTimersByTimeAsync(DOWNLOAD_MS);
    expect(shareSheetFake.requests).toHaveLength(1);
    // 29,999 ms after the handover the limit has not been reached, so the overlay must still be
    // up; the next single millisecond takes it down.
    await jest.advanceTimersByTimeAsync(SHARE_SHEET_LIMIT_MS - 1);
    expect(loadingOverlay.isVisible()).toBe(true);

    await jest.advanceTimersByTimeAsync(1);
    expect(loadingOverlay.isVisible()).toBe(false);
    // Reaching the limit is not an answer: without an outcome from the sheet, the picture is not
    // marked as sent.
    expect(heard).toEqual([]);

    // Accepted although the first sheet is still open, because the limit ended the first share and
    // cleared the under-way flag.
    await shareImage(OTHER_LINK);
    expect(loadingOverlay.isVisible()).toBe(true);
    await jest.advanceTimersByTimeAsync(DOWNLOAD_MS);
    expect(shareSheetFake.requests.map((request) => request.mimeTypes)).toEqual([
      ['image/jpeg'],
      ['image/png'],
    ]);
  });

  // The last column lists the links that must be marked once the late answer is in. Only the
  // outcome decides that, not how late it comes.
  it.each<[ShareOutcome | 'an error', string, string[]]>([
    ['sent', 'marks the picture sent', [LINK]],
    ['handed over', 'marks the picture sent', [LINK]],
    ['cancelled', 'marks nothing', []],
    ['an error', 'marks nothing', []],
  ])(
    'a %p answer after the limit, during the next share, %s and leaves that share alone',
    async (outcome, _, marked) => {
      await shareImage(LINK);
      // 2 s for the download and 30 s for the sheet bring the first share exactly to its end.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_MS + SHARE_SHEET_LIMIT_MS);
      expect(loadingOverlay.isVisible()).toBe(false);
      await shareImage(OTHER_LINK);
      await jest.advanceTimersByTimeAsync(DOWNLOAD_MS);
      expect(shareSheetFake.open).toHaveLength(2);

      // Settles the first share's sheet, the older of the two that are open. That share has
      // already ended, so its answer can add a sent mark but cannot touch the overlay, which now
      // belongs to the second share.
      shareSheetFake.answer(outcome === 'an error' ? new Error('the sheet broke') : outcome);
      // Moves no time forward, but lets the promise callbacks behind the answer run before the
      // checks.
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toEqual(marked);
      // The next share's overlay stays until its own sheet answers.
      expect(loadingOverlay.isVisible()).toBe(true);
      shareSheetFake.answer('sent');
      await jest.advanceTimersByTimeAsync(0);
      expect(loadingOverlay.isVisible()).toBe(false);
      // Adds the second link after whatever the late answer marked: `[LINK, OTHER_LINK]` for
      // "sent", and `[OTHER_LINK]` alone for "cancelled".
      expect(heard).toEqual([...marked, OTHER_LINK]);
    },
  );
});
