import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { testIds } from '../src/test_ids';
import { installProbe, type LongTaskFigures, type ProbeOptions } from './page_probe';
import { summarize, type Summary } from './stats';

/** The phone the browser tests also use: 412 × 860 logical pixels at 2×, touch. */
const PHONE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-TW',
} as const;

/** The category every browsing figure uses, and its tile's label. */
export const BENCH_CATEGORY_LABEL = '午安';
const HOME_TILE_COUNT = 20;
const WAIT_MS = 20_000;
/** How long the browser gets to report paints already made (a frame or two, as a rule). */
const PAINT_REPORT_WAIT_MS = 2_000;
/** The preferences key AsyncStorage keeps the favourites under in the page's localStorage. */
const FAVORITES_STORAGE_KEY = 'pellucine.favorite';
/** What every favourite tile's test id starts with. */
const FAVORITE_TILE_PREFIX = testIds.favoriteTile(0).slice(0, -1);

/**
 * tsx compiles this module with esbuild's keepNames, which wraps functions in `__name(…)`; the
 * probe is serialised into the page, so the page needs a `__name` that leaves functions as
 * they are.
 */
const KEEP_NAMES_SHIM = 'globalThis.__name = (fn) => fn;';

interface BenchPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh browser context (empty cache and storage) with the probe installed. */
async function openBenchPage(browser: Browser, probe: ProbeOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: KEEP_NAMES_SHIM });
  // Room for every request of a long visit in the page's resource timing, to count its bytes.
  await context.addInitScript({ content: 'performance.setResourceTimingBufferSize(10000);' });
  await context.addInitScript(installProbe, probe);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

function failOnPageErrors({ errors }: BenchPage, what: string): void {
  if (errors.length > 0) throw new Error(`The page failed during ${what}: ${errors.join('; ')}`);
}

/** Goes to the home screen and waits until its tiles are painted. */
async function gotoHome(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(([count, wait]) => window.benchProbe.homeTilesPainted(count, wait), [
    HOME_TILE_COUNT,
    WAIT_MS,
  ] as const);
}

/** Opens the bench category from the home screen; resolves with the tap-to-painted times. */
async function openCategory(page: Page) {
  return page.evaluate(
    ([tile, container, wait]) => window.benchProbe.tapForPicture(tile, container, wait),
    [testIds.categoryTile(BENCH_CATEGORY_LABEL), testIds.imagePagePicture, WAIT_MS] as const,
  );
}

/** Whether the page had loaded `src` before `time` (it would come from the browser's cache). */
function loadedBefore(page: Page, src: string, time: number): Promise<boolean> {
  return page.evaluate(
    ([path, before]) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname === path && entry.startTime < before),
    [src, time] as const,
  );
}

/** Taps the back control ("返回") of the screen on show; the screens beneath keep theirs. */
async function tapBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const backs = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="返回"]'));
    const back = backs.find((element) => element.offsetParent !== null);
    if (back === undefined) throw new Error('no back control');
    back.click();
  });
}

/** Back to the home screen through the top bar's back control, once the old screen is gone. */
async function backToHome(page: Page): Promise<void> {
  await tapBack(page);
  await page.waitForFunction(
    (box) => document.querySelector(`[data-testid="${box}"]`) === null,
    testIds.imagePagePictureBox,
  );
  // Let the stack's animation and any prefetches finish, as a user's pause would.
  await page.waitForTimeout(500);
}

/** Cold start and opening a category, one fresh browser context per run. */
export interface StartFigures {
  /**
   * Navigation start to the frame after the one the probe first saw the home tiles complete in,
   * where the first tap is made.
   */
  tilesSeen: Summary;
  /** Navigation start to the first tap (on a tile, at the frame the tiles were painted) handled. */
  firstTapHandled: Summary;
  /** The first opening of the category after the cold start: tap to first picture painted. */
  firstOpening: Summary;
  /** A later opening (home → back → tile again): tap to first picture painted. */
  opening: Summary;
  /** Fetch and decode of the same picture in the page, outside the app. */
  openingBaseline: Summary;
  /** Opening minus its baseline, per run. */
  openingOverBaseline: Summary;
  /** Per run, the long tasks from navigation start to the home tiles painted. */
  longTasksDuringStart: LongTaskFigures[];
  /** The longest of those tasks, per run. */
  longestStartTask: Summary;
  /** Total blocking time (each long task's time beyond 50 ms) up to the tiles painted, per run. */
  startBlocking: Summary;
  /** The first opening after the start minus the later opening of the same run, per run. */
  firstOverLater: Summary;
}

/**
 * Runs `runs` cold starts: a fresh context navigates to the home screen, taps the bench
 * category's tile as soon as the tiles are painted, waits for its first picture, goes back and
 * opens it again; then fetches and decodes that picture once more under a new URL (the image
 * host ignores the query, the browser cache does not) as the opening's baseline.
 */
export async function measureStart(
  browser: Browser,
  url: string,
  runs: number,
): Promise<StartFigures> {
  const tilesSeen: number[] = [];
  const handled: number[] = [];
  const firstOpenings: number[] = [];
  const openings: number[] = [];
  const baselines: number[] = [];
  const over: number[] = [];
  const firstOverLater: number[] = [];
  const longTasksDuringStart: StartFigures['longTasksDuringStart'] = [];
  for (let run = 0; run < runs; run++) {
    const bench = await openBenchPage(browser);
    const { page } = bench;
    await page.goto(url, { waitUntil: 'commit' });
    const start = await page.evaluate(
      async ([count, tile, box, wait]) => {
        const probe = window.benchProbe;
        const tilesPaintedAt = await probe.homeTilesPainted(count, wait);
        const tapAt = probe.tap(tile);
        const handledAt = await probe.mounted(box, wait);
        return {
          tilesPaintedAt,
          tapAt,
          handledAt,
          longTasks: probe.longTasksBefore(tilesPaintedAt),
        };
      },
      [
        HOME_TILE_COUNT,
        testIds.categoryTile(BENCH_CATEGORY_LABEL),
        testIds.imagePagePictureBox,
        WAIT_MS,
      ] as const,
    );
    tilesSeen.push(start.tilesPaintedAt);
    handled.push(start.handledAt);
    longTasksDuringStart.push(start.longTasks);
    const first = await page.evaluate(
      ([container, wait]) => window.benchProbe.pictureShown(container, wait),
      [testIds.imagePagePicture, WAIT_MS] as const,
    );
    firstOpenings.push(first.paintedAt - start.tapAt);

    // A later opening; one whose random picture the browser already had is tried again.
    let opened: Awaited<ReturnType<typeof openCategory>> | null = null;
    for (let attempt = 0; attempt < 5 && opened === null; attempt++) {
      await backToHome(page);
      const candidate = await openCategory(page);
      if (!(await loadedBefore(page, candidate.src, candidate.tapAt))) opened = candidate;
    }
    if (opened === null) throw new Error('every opening picked a picture already in the cache');
    const openingMs = opened.paintedAt - opened.tapAt;
    const baselineMs = await page.evaluate(
      (src) => window.benchProbe.fetchAndDecode(`${src}?baseline=${Date.now()}`),
      opened.src,
    );
    openings.push(openingMs);
    firstOverLater.push(firstOpenings[firstOpenings.length - 1] - openingMs);
    baselines.push(baselineMs);
    over.push(openingMs - baselineMs);
    failOnPageErrors(bench, 'the start runs');
    await bench.context.close();
  }
  return {
    tilesSeen: summarize(tilesSeen),
    firstTapHandled: summarize(handled),
    firstOpening: summarize(firstOpenings),
    opening: summarize(openings),
    openingBaseline: summarize(baselines),
    openingOverBaseline: summarize(over),
    longTasksDuringStart,
    longestStartTask: summarize(longTasksDuringStart.map((tasks) => tasks.longestMs)),
    startBlocking: summarize(longTasksDuringStart.map((tasks) => tasks.blockingMs)),
    firstOverLater: summarize(firstOverLater),
  };
}

/** A network as a phone may see it, emulated by Chromium for the page's requests. */
export interface NetworkProfile {
  name: string;
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/** Good mobile data: the image host 60 ms away, 10 Mbit/s down. */
export const PHONE_NETWORK: NetworkProfile = {
  name: 'phone network (60 ms, 10 Mbit/s)',
  latencyMs: 60,
  downloadKbps: 10_000,
  uploadKbps: 5_000,
};

/** How one stepping run is made. */
export interface StepOptions {
  prefetch: boolean;
  steps: number;
  /** Pause after each painted picture, as a user looking at it. */
  thinkMs: number;
  /** Emulated network for the pictures; loopback to the demo host when absent. */
  network?: NetworkProfile;
  /** Where to write a Chrome trace of the first 20 steps. */
  tracePath?: string;
}

/** What the pictures of a stepping run cost in bytes over the network. */
export interface StepData {
  /** The bodies of the pictures that came over the network (not from the browser's cache). */
  fetchedBytes: number;
  /** The bodies of the distinct pictures the steps showed. */
  shownBytes: number;
  /** Pictures that came over the network and were never shown. */
  unshownPictures: number;
}

/** One stepping run: per step, the tap on "上一頁" to the new picture painted. */
export interface StepFigures {
  prefetch: boolean;
  thinkMs: number;
  network: string;
  step: Summary;
  longTasks: { count: number; totalMs: number };
  data: StepData;
}

/** Taps "上一頁" once and waits for the new picture; resolves with the step's time and picture. */
async function step(page: Page): Promise<{ ms: number; src: string }> {
  const shown = await page.evaluate(
    ([button, container, wait]) => window.benchProbe.tapForPicture(button, container, wait),
    [testIds.previousButton, testIds.imagePagePicture, WAIT_MS] as const,
  );
  return { ms: shown.paintedAt - shown.tapAt, src: shown.src };
}

/**
 * The page's picture requests from `since` (page time) on: bytes over the network in all, and
 * the bodies of the pictures in `shown`, from the page's resource timing (a picture the
 * browser had cached counts nothing).
 */
function pictureBytes(page: Page, since: number, shown: readonly string[]): Promise<StepData> {
  return page.evaluate(
    ([from, srcs]) => {
      const entries = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter(
        // Pictures only: the catalogue check's catalogue.json comes through the same mirror.
        (e) =>
          e.startTime >= from && /^\/img\/.*\.(jpe?g|png|gif)$/i.test(new URL(e.name).pathname),
      );
      const fetchedBytes = entries
        .filter((e) => e.transferSize > 0)
        .reduce((sum, e) => sum + e.encodedBodySize, 0);
      const body = new Map<string, number>();
      for (const e of entries) {
        const path = new URL(e.name).pathname;
        body.set(path, Math.max(body.get(path) ?? 0, e.encodedBodySize));
      }
      const shownPaths = new Set(srcs.map((src) => new URL(src, location.href).pathname));
      const fetchedPaths = new Set(
        entries.filter((e) => e.transferSize > 0).map((e) => new URL(e.name).pathname),
      );
      return {
        fetchedBytes,
        shownBytes: [...shownPaths].reduce((sum, path) => sum + (body.get(path) ?? 0), 0),
        unshownPictures: [...fetchedPaths].filter((path) => !shownPaths.has(path)).length,
      };
    },
    [since, shown] as const,
  );
}

/** Opens the bench category on a fresh page and waits for its first picture and a pause. */
async function openBrowsing(browser: Browser, url: string): Promise<BenchPage> {
  const bench = await openBenchPage(browser);
  await gotoHome(bench.page, url);
  await openCategory(bench.page);
  await bench.page.waitForTimeout(500);
  return bench;
}

/**
 * Steps through the bench category with "上一頁" (forward through the list, the direction
 * whose next picture has not been shown yet), pausing after each painted picture. The
 * interstitial that every eighth step asks for is switched off with `ads=nofill`, so no ad
 * covers the pictures. An emulated network applies from the first step on, after the app and
 * its first picture have loaded.
 */
export async function measureSteps(
  browser: Browser,
  url: string,
  options: StepOptions,
): Promise<StepFigures> {
  const { prefetch, steps, thinkMs, network, tracePath } = options;
  const query = prefetch ? '?ads=nofill' : '?ads=nofill&prefetch=off';
  const bench = await openBrowsing(browser, url + query);
  const { page } = bench;
  if (network !== undefined) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: (network.downloadKbps * 1000) / 8,
      uploadThroughput: (network.uploadKbps * 1000) / 8,
    });
    // The pictures next to the first one were fetched before the network changed.
    await page.waitForTimeout(500);
  }
  await page.evaluate(() => window.benchProbe.takeLongTasks());
  // The opening's picture, then each step's: the pictures the visit showed. The home screen
  // loads no picture from /img, so every picture request of the page belongs to this visit.
  const shown = [
    await page.evaluate(
      (box) => document.querySelector(`[data-testid="${box}"] img`)?.getAttribute('src') ?? '',
      testIds.imagePagePicture,
    ),
  ];
  const times: number[] = [];
  for (let i = 0; i < steps; i++) {
    if (tracePath !== undefined && i === 0) {
      await browser.startTracing(page, { path: tracePath, screenshots: false });
    }
    const one = await step(page);
    times.push(one.ms);
    shown.push(one.src);
    if (tracePath !== undefined && i === Math.min(steps, 20) - 1) await browser.stopTracing();
    await page.waitForTimeout(thinkMs);
  }
  const longTasks = await page.evaluate(() => window.benchProbe.takeLongTasks());
  // The picture ahead of the last one shown is fetched after it: give it time to come in.
  await page.waitForTimeout(1000);
  const data = await pictureBytes(page, 0, shown);
  failOnPageErrors(bench, 'stepping');
  await bench.context.close();
  return {
    prefetch,
    thinkMs,
    network: network?.name ?? 'loopback',
    step: summarize(times),
    longTasks,
    data,
  };
}

/** The bare page's picture box and button, by test id, as the probe finds them. */
const BARE_BOX = 'bare-box';
const BARE_BUTTON = 'bare-step';

/** The bare pages' markup: the browsing box's size of box for an <img>, and a button. */
function bareShell(buttonLabel: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0}#box{position:absolute;left:0;top:60px;width:412px;height:550px;overflow:hidden}
#box img{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain}
button{position:absolute;left:150px;top:700px;width:112px;height:52px}</style>
<div id="box" data-testid="${BARE_BOX}"></div><button data-testid="${BARE_BUTTON}">${buttonLabel}</button>`;
}

/**
 * A page with nothing but the browsing box's size of <img> and a button that swaps in the next
 * picture, fetched and decoded ahead as the app does (two frames after each step): the same
 * probe's step there is the floor this browser sets for any page, app or not.
 */
function barePage(pictures: readonly string[]): string {
  return `${bareShell('上一頁')}
<script>
const pictures = ${JSON.stringify(pictures)};
const held = [];
let index = 0;
function ahead(url) {
  const picture = new Image();
  picture.src = url;
  held.push(picture);
  if (held.length > 4) held.shift();
  picture.decode().catch(() => undefined);
}
function show() {
  const img = new Image();
  img.src = pictures[index % pictures.length];
  document.getElementById('box').replaceChildren(img);
}
document.querySelector('button').addEventListener('click', () => {
  index += 1;
  show();
  requestAnimationFrame(() => requestAnimationFrame(() => ahead(pictures[(index + 1) % pictures.length])));
});
show();
ahead(pictures[1]);
</script>`;
}

/** Steps through `pictures` on the bare page; per step, the tap to the new picture painted. */
export async function measureBareSteps(
  browser: Browser,
  url: string,
  pictures: readonly string[],
  steps: number,
  thinkMs: number,
): Promise<Summary> {
  const bench = await openBenchPage(browser);
  const { page } = bench;
  const address = new URL('bench-bare-page.html', url).href;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage(pictures) }),
  );
  await page.goto(address);
  await page.evaluate(([box, wait]) => window.benchProbe.pictureShown(box, wait), [
    BARE_BOX,
    WAIT_MS,
  ] as const);
  await page.waitForTimeout(500);
  const times: number[] = [];
  for (let i = 0; i < steps; i++) {
    const shown = await page.evaluate(
      ([button, box, wait]) => window.benchProbe.tapForPicture(button, box, wait),
      [BARE_BUTTON, BARE_BOX, WAIT_MS] as const,
    );
    times.push(shown.paintedAt - shown.tapAt);
    await page.waitForTimeout(thinkMs);
  }
  failOnPageErrors(bench, 'the bare page');
  await bench.context.close();
  return summarize(times);
}

/** The bare page's openings: what this browser takes to show a picture fetched at a tap. */
export interface BareOpeningFigures {
  /** Tap → picture painted. */
  opening: Summary;
  /** Fetch and decode of the same picture outside the page's box, as the app's baseline. */
  baseline: Summary;
  /** Opening minus its baseline, per run. */
  overBaseline: Summary;
}

/**
 * A page holding only the browsing box and a button whose click starts fetching and decoding a
 * picture the browser has not seen, as the app's tile does, and puts its <img> in the box.
 */
function bareOpeningPage(picture: string): string {
  return `${bareShell('午安')}
<script>
const url = ${JSON.stringify(picture)};
let held = null;
document.querySelector('button').addEventListener('click', () => {
  held = new Image();
  held.src = url;
  held.decode().catch(() => undefined);
  const img = new Image();
  img.src = url;
  document.getElementById('box').replaceChildren(img);
});
</script>`;
}

/**
 * Opens a picture `runs` times on the bare page, one fresh context each, the pictures taken in
 * turn from `pictures` under an address the browser has not seen (the image host ignores the
 * query); then the same baseline as the app's opening.
 */
export async function measureBareOpenings(
  browser: Browser,
  url: string,
  pictures: readonly string[],
  runs: number,
): Promise<BareOpeningFigures> {
  const openings: number[] = [];
  const baselines: number[] = [];
  const over: number[] = [];
  const address = new URL('bench-bare-opening.html', url).href;
  for (let run = 0; run < runs; run++) {
    const bench = await openBenchPage(browser);
    const { page } = bench;
    const picture = `${pictures[run % pictures.length]}?bare=${Date.now()}-${run}`;
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: bareOpeningPage(picture) }),
    );
    await page.goto(address);
    await page.waitForTimeout(500);
    const shown = await page.evaluate(
      ([button, box, wait]) => window.benchProbe.tapForPicture(button, box, wait),
      [BARE_BUTTON, BARE_BOX, WAIT_MS] as const,
    );
    const openingMs = shown.paintedAt - shown.tapAt;
    const baselineMs = await page.evaluate(
      (src) => window.benchProbe.fetchAndDecode(src),
      picture.replace('?bare=', '?baseline='),
    );
    openings.push(openingMs);
    baselines.push(baselineMs);
    over.push(openingMs - baselineMs);
    failOnPageErrors(bench, 'the bare openings');
    await bench.context.close();
  }
  return {
    opening: summarize(openings),
    baseline: summarize(baselines),
    overBaseline: summarize(over),
  };
}

/** JS heap (after a forced garbage collection) and DOM counts at a point of a browsing visit. */
export interface HeapPoint {
  steps: number;
  usedHeapBytes: number;
  totalHeapBytes: number;
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function heapPoint(cdp: CDPSession, steps: number): Promise<HeapPoint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    steps,
    usedHeapBytes: heap.usedSize,
    totalHeapBytes: heap.totalSize,
    documents: dom.documents,
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
  };
}

/**
 * One visit of the bench category with prefetch on: the heap after 10 steps and after
 * `lastStep` steps, each step waiting for its picture but without a pause (the category wraps
 * round several times; every picture is still fetched, drawn and released again).
 */
export async function measureMemory(
  browser: Browser,
  url: string,
  lastStep: number,
): Promise<HeapPoint[]> {
  const bench = await openBrowsing(browser, `${url}?ads=nofill`);
  const cdp = await bench.page.context().newCDPSession(bench.page);
  await cdp.send('HeapProfiler.enable');
  const points: HeapPoint[] = [];
  for (let i = 1; i <= lastStep; i++) {
    await step(bench.page);
    if (i === 10 || i === lastStep) points.push(await heapPoint(cdp, i));
  }
  failOnPageErrors(bench, 'the memory run');
  await cdp.detach();
  await bench.context.close();
  return points;
}

/** The favourites grid opened over a long stored list. */
export interface FavoriteGridFigures {
  storedFavorites: number;
  /** Tap on "我的最愛" to the first tile in the page. */
  firstTileMounted: Summary;
  /** Tap on "我的最愛" to every tile in view showing its picture. */
  tilesPainted: Summary;
  tilesInView: number;
  /** Tiles in the page once the grid has settled. */
  tilesMounted: number;
}

/**
 * Stores `favorites` in the page's preferences, reloads, opens the favourites screen from the
 * home screen and waits for the tiles in view to show their pictures; then, after a second,
 * counts how many tiles the grid has mounted.
 */
export async function measureFavoriteGrid(
  browser: Browser,
  url: string,
  favorites: readonly string[],
  runs: number,
): Promise<FavoriteGridFigures> {
  const mountedAt: number[] = [];
  const paintedAt: number[] = [];
  let tilesInView = 0;
  let tilesMounted = 0;
  for (let run = 0; run < runs; run++) {
    const bench = await openBenchPage(browser);
    const { page } = bench;
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(([key, list]) => localStorage.setItem(key, JSON.stringify(list)), [
      FAVORITES_STORAGE_KEY,
      favorites,
    ] as const);
    await gotoHome(page, url);
    await page.waitForTimeout(500);
    const grid = await page.evaluate(
      async ([button, tilePrefix, wait]) => {
        const probe = window.benchProbe;
        const tapAt = probe.tap(button);
        const painted = await probe.favoriteTilesPainted(tilePrefix, wait);
        return {
          firstTileMounted: painted.firstTileMountedAt - tapAt,
          tilesPainted: painted.tilesPaintedAt - tapAt,
          tilesInView: painted.tilesInView,
        };
      },
      [testIds.favoritesButton, FAVORITE_TILE_PREFIX, WAIT_MS] as const,
    );
    mountedAt.push(grid.firstTileMounted);
    paintedAt.push(grid.tilesPainted);
    tilesInView = grid.tilesInView;
    await page.waitForTimeout(1000);
    tilesMounted = await page.evaluate(
      (prefix) => window.benchProbe.countTestIds(prefix),
      FAVORITE_TILE_PREFIX,
    );
    failOnPageErrors(bench, 'the favourites runs');
    await bench.context.close();
  }
  return {
    storedFavorites: favorites.length,
    firstTileMounted: summarize(mountedAt),
    tilesPainted: summarize(paintedAt),
    tilesInView,
    tilesMounted,
  };
}

/** Sharing a picture, from the tap to the share sheet being handed the file. */
export interface ShareFigures {
  /** Tap on the editor's "分享" (a line on the picture) → the share sheet has temp.jpg. */
  withLine: Summary;
  /** Tap on the browsing screen's "分享" → the share sheet has the picture as downloaded. */
  plain: Summary;
  /** The composed file's size in bytes, last run. */
  composedBytes: number;
}

/**
 * Replaces the browser's share sheet with one that notes when it was handed the files (the
 * page's own clock) and their sizes. Serialised into the page, like the probe.
 */
function installShareRecorder(): void {
  const shares: { at: number; bytes: number }[] = [];
  Object.assign(window, { benchShares: shares });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const at = performance.now();
      shares.push({ at, bytes: (data.files ?? []).reduce((sum, file) => sum + file.size, 0) });
    },
  });
}

/** Taps `button` in the page and resolves with the time until the next share arrives. */
function tapForShare(page: Page, button: string): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ([id, wait]) => {
      const shares = (window as unknown as { benchShares: { at: number; bytes: number }[] })
        .benchShares;
      const before = shares.length;
      const tapAt = window.benchProbe.tap(id);
      const deadline = performance.now() + wait;
      while (shares.length === before) {
        if (performance.now() > deadline) throw new Error(`no share after tapping ${id}`);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      return { ms: shares[before].at - tapAt, bytes: shares[before].bytes };
    },
    [button, WAIT_MS] as const,
  );
}

/**
 * Per run, on a fresh page with `ads=nofill` (so no interstitial waits for the user): opens the
 * bench category (1080 × 1440 JPEGs), opens the line editor on the picture on show, types a
 * line, waits until "分享" is on (the picture decoded) and times its share; then goes back and
 * times a plain share of the same picture from the browsing screen.
 */
export async function measureShares(
  browser: Browser,
  url: string,
  runs: number,
): Promise<ShareFigures> {
  const withLine: number[] = [];
  const plain: number[] = [];
  let composedBytes = 0;
  for (let run = 0; run < runs; run++) {
    const bench = await openBenchPage(browser);
    const { page } = bench;
    await page.addInitScript(installShareRecorder);
    await gotoHome(page, `${url}?ads=nofill`);
    await openCategory(page);
    await page.evaluate((id) => window.benchProbe.tap(id), testIds.addLineButton);
    await page.locator(`[data-testid="${testIds.lineInput}"]`).fill('王阿姨早安 生日快樂');
    await page
      .locator(`[data-testid="${testIds.lineShareButton}"]:not([aria-disabled="true"])`)
      .waitFor();
    const composed = await tapForShare(page, testIds.lineShareButton);
    withLine.push(composed.ms);
    composedBytes = composed.bytes;
    await page.waitForTimeout(500);
    await tapBack(page);
    await page.waitForTimeout(500);
    plain.push((await tapForShare(page, testIds.shareButton)).ms);
    failOnPageErrors(bench, 'the share runs');
    await bench.context.close();
  }
  return { withLine: summarize(withLine), plain: summarize(plain), composedBytes };
}

/** When the home tiles were painted, over cold starts that do nothing else. */
export interface TilesPaintFigures {
  /**
   * Navigation start to the presentation of the frame that first showed the last of the 20
   * tiles' icons and labels (Element Timing: the clock of the blank app's first contentful
   * paint); in a run without it, the probe's frame read.
   */
  painted: Summary;
  /** Runs whose paint had to be read from the frames. */
  readFromFrames: number;
}

/**
 * Cold starts that only paint the home screen, one fresh context each, for the tiles' paint on
 * the clock the blank app's first paint is read on. No tap follows: it would hide the screen
 * before the browser had reported its paints.
 */
export async function measureTilesPaint(
  browser: Browser,
  url: string,
  runs: number,
): Promise<TilesPaintFigures> {
  const painted: number[] = [];
  let readFromFrames = 0;
  for (let run = 0; run < runs; run++) {
    const bench = await openBenchPage(browser, { markTilePaints: true });
    const seenAt = await gotoHome(bench.page, url);
    const paintedAt = await bench.page.evaluate(
      (wait) => window.benchProbe.homeTilesPaintTime(wait),
      PAINT_REPORT_WAIT_MS,
    );
    if (paintedAt === null) readFromFrames += 1;
    painted.push(paintedAt ?? seenAt);
    failOnPageErrors(bench, 'the home screen’s paint');
    await bench.context.close();
  }
  return { painted: summarize(painted), readFromFrames };
}

/**
 * A blank Expo web app's time to first paint (navigation start → first contentful paint), one
 * fresh browser context per run, as the yardstick of the cold start.
 */
export async function measureBlankStart(
  browser: Browser,
  url: string,
  runs: number,
): Promise<Summary> {
  const paints: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    paints.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const paint = list.getEntriesByName('first-contentful-paint')[0];
              if (paint !== undefined) resolve(paint.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      ),
    );
    await context.close();
  }
  return summarize(paints);
}
