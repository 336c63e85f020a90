// Takes the store listing's screenshots from the app itself: the exported web build, served by the
// preview server with the demo pictures, driven in Chromium on a fixed day (冬至 2026) with a
// favourite and sent pictures, at each store slot's pixel size.
//
//   npm run store-shots [-- --reuse-build] [--port 8205]
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';

import { chromiumPath } from '../../e2e/chromium_path';
import * as catalogue from '../../src/library/catalogue_data';
import { splitLinkText } from '../../src/library/link_text';
import { testIds } from '../../src/test_ids';
import { ensureWebExport, startPreview } from '../dev_server/preview';
import { readPngHeader } from './png_header';
import {
  SCREENSHOT_DIR,
  STORE_DEVICES,
  shotFileName,
  type StoreDevice,
  type StoreScreen,
} from './store_shot_list';

/**
 * The phone's clock for every shot: the morning of 冬至 2026 in Taiwan, when the home screen
 * marks 冬至 "今天", 早安 "現在" and 聖誕節 three days ahead.
 */
const SHOT_TIME = '2026-12-22T08:00:00+08:00';

/** The seed of the page's random numbers, so a category opens at the same picture every run. */
const RANDOM_SEED = 20261222;

/** The preferences as the web build keeps them (localStorage, the preferences store's prefix). */
const FAVORITES_KEY = 'pellucine.favorite';
const SENT_KEY = 'pellucine.sent';

/** The category the browsing and line-editor shots show: the festival of the day. */
const CATEGORY_LABEL = '冬至';
const CATEGORY = 'winter_solstice';

/** The line typed on the picture in the editor's shot. */
const LINE_TEXT = '冬至快樂 記得吃湯圓';

type Category = keyof typeof catalogue;

/** Each category's link text, by category. */
const linkTexts: Readonly<Record<Category, string>> = { ...catalogue };

/** Each category's links in catalogue order. */
const categoryLinks = (category: Category) => splitLinkText(linkTexts[category]);

/**
 * The links of a category that no other category holds: the demo host draws a shared link as a
 * card of the first category holding it, so only these show the category's own greeting.
 */
function ownLinks(category: Category): string[] {
  const elsewhere = new Set(
    (Object.keys(linkTexts) as Category[])
      .filter((other) => other !== category)
      .flatMap((other) => categoryLinks(other)),
  );
  return categoryLinks(category).filter((link) => !elsewhere.has(link));
}

/** The picture sent on 18 December: the viewer's shot shows it, dated. */
const SENT_EARLIER = ownLinks('christmas')[2];

/**
 * Favourites kept from earlier days, newest first; the picture liked in the browsing shot goes in
 * front of them, so the grid checks two sent pictures.
 */
const EARLIER_FAVORITES = [
  SENT_EARLIER,
  ownLinks('morning')[3],
  ownLinks('night')[1],
  ownLinks('friend')[4],
  ownLinks('birthday')[0],
  ownLinks('cold')[2],
  ownLinks('christmas')[7],
  ownLinks('afternoon')[1],
];
const EARLIER_SENT: readonly [string, string][] = [[SENT_EARLIER, '2026-12-18']];

/** Where the preview serves a catalogue link's picture (the image mirror is /img). */
const previewPath = (link: string) => `/img${new URL(link).pathname}`;

/** The element with this test id on the screen on show (the screens beneath stay in the page). */
function byId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]:visible`);
}

/** Waits until every picture on show has arrived and been decoded, and the fonts are in. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      Array.from(document.images)
        .filter((img) => img.offsetParent !== null)
        .every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 20_000 },
  );
  // Pictures fade in and presses ripple out; let them finish before the picture is taken.
  await page.waitForTimeout(1200);
}

/** Sets up a fresh page: clock, seeded random numbers, the stored history, a share sheet. */
async function openPhone(browser: Browser, device: StoreDevice, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: device.viewport,
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    colorScheme: 'light',
    // Reanimated follows this setting and skips its animations, so none is caught halfway.
    reducedMotion: 'reduce',
  });
  // An animated picture would be caught at whatever frame the moment of the shot falls on: each
  // is handed to the page as its first frame alone, so every run draws the same one.
  await context.route(/\.gif(\?|$)/, async (route) => {
    const response = await route.fetch();
    const still = await sharp(await response.body(), { pages: 1 })
      .gif()
      .toBuffer();
    const headers = { ...response.headers() };
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: still });
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(SHOT_TIME));
  await page.addInitScript(
    ({ seed, favorites, sent, favoritesKey, sentKey }) => {
      // mulberry32: a small generator that is the same on every run for the same seed.
      let state = seed >>> 0;
      Math.random = () => {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      if (sessionStorage.getItem('store-shots.seeded') === null) {
        localStorage.setItem(favoritesKey, JSON.stringify(favorites));
        localStorage.setItem(sentKey, JSON.stringify(sent.map(([link, day]) => `${day} ${link}`)));
        sessionStorage.setItem('store-shots.seeded', '1');
      }
      // The browser's share sheet cannot be drawn; this one takes the files and answers at once,
      // as a phone's does once the user has picked an app.
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async () => {},
      });
    },
    {
      seed: RANDOM_SEED,
      favorites: EARLIER_FAVORITES,
      sent: EARLIER_SENT,
      favoritesKey: FAVORITES_KEY,
      sentKey: SENT_KEY,
    },
  );
  return page;
}

/** Saves the page as it is as an opaque PNG of exactly the slot's pixel size. */
async function shoot(
  page: Page,
  device: StoreDevice,
  screen: StoreScreen,
  outDir: string,
): Promise<string> {
  const raw = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const png = await sharp(raw)
    .flatten({ background: '#FFFFFF' })
    .removeAlpha()
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toBuffer();
  const header = readPngHeader(png);
  if (header.width !== device.pixels.width || header.height !== device.pixels.height) {
    throw new Error(
      `${device.folder}/${screen}: the page drew ${header.width} × ${header.height} pixels, ` +
        `not the ${device.pixels.width} × ${device.pixels.height} the store takes`,
    );
  }
  const path = join(outDir, device.folder, shotFileName(screen));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return path;
}

/** Goes back one screen with the top bar's back control. */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: '返回', exact: true }).locator('visible=true').click();
}

/**
 * The browsing screen's picture once it alone is on show and decoded, as its path on the
 * preview; with `notPath`, a picture other than that one (a step cross-dissolves the two).
 */
async function shownPicture(page: Page, notPath?: string): Promise<string> {
  const handle = await page.waitForFunction(
    ({ id, previous }) => {
      const images = Array.from(
        document.querySelectorAll<HTMLImageElement>(`[data-testid="${id}"] img`),
      ).filter((img) => img.offsetParent !== null);
      if (images.length !== 1 || !images[0].complete || images[0].naturalWidth === 0) return null;
      const path = new URL(images[0].src).pathname;
      return path === previous ? null : path;
    },
    { id: testIds.imagePagePicture, previous: notPath ?? null },
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Steps forward through the category until a picture of its own greeting is on show. */
async function stepToOwnPicture(page: Page, category: Category): Promise<void> {
  const own = new Set(ownLinks(category).map(previewPath));
  let shown = await shownPicture(page);
  for (let steps = 0; !own.has(shown); steps++) {
    if (steps > categoryLinks(category).length) throw new Error(`no picture of ${category}`);
    await byId(page, testIds.previousButton).click();
    shown = await shownPicture(page, shown);
  }
}

/** Scrolls the home grid to its end, where the festivals of the year are, as a finger would. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  const grid = (await byId(page, testIds.homeGrid).boundingBox())!;
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await page.mouse.wheel(0, 4 * grid.height);
}

/** Walks through the app for one slot and writes its shots. */
async function shootDevice(browser: Browser, device: StoreDevice, baseURL: string, outDir: string) {
  const page = await openPhone(browser, device, baseURL);
  const written: string[] = [];
  try {
    // No ad is filled: the banner slot keeps its place but draws nothing, and no interstitial
    // covers a screen (the preview's ad stand-ins say "廣告預覽", which no store shot should).
    await page.goto('/?ads=nofill');
    await byId(page, testIds.homeGrid).waitFor();
    await byId(page, testIds.tileRibbon(CATEGORY_LABEL)).waitFor({ state: 'attached' });
    await picturesSettled(page);
    written.push(await shoot(page, device, 'home', outDir));

    // The year's festivals at the grid's end, the day's own marked "今天".
    await scrollHomeToEnd(page);
    await byId(page, testIds.tileRibbon(CATEGORY_LABEL)).waitFor();
    await picturesSettled(page);
    written.push(await shoot(page, device, 'festivals', outDir));

    // Browsing: the day's category, one of its own pictures liked and sent.
    await byId(page, testIds.categoryTile(CATEGORY_LABEL)).click();
    await stepToOwnPicture(page, CATEGORY);
    await byId(page, testIds.likeButton).click();
    await page.locator(`[data-testid="${testIds.likeButton}"][aria-label="取消最愛"]`).waitFor();
    await byId(page, testIds.shareButton).click();
    await byId(page, testIds.sentChip).filter({ hasText: '今天傳過' }).waitFor();
    await page.getByTestId(testIds.loadingOverlay).waitFor({ state: 'detached' });
    await picturesSettled(page);
    written.push(await shoot(page, device, 'browsing', outDir));

    // The line editor on the same picture.
    await byId(page, testIds.addLineButton).click();
    const field = byId(page, testIds.lineInput);
    await field.fill(LINE_TEXT);
    await byId(page, testIds.linePosition('bottom')).click();
    await byId(page, testIds.lineColour('gold')).click();
    await byId(page, testIds.linePreviewText).filter({ hasText: LINE_TEXT }).waitFor();
    await field.blur();
    await picturesSettled(page);
    written.push(await shoot(page, device, 'line_editor', outDir));

    // Back home, then the favourites: the picture just liked first, then the earlier ones.
    await goBack(page);
    await goBack(page);
    await byId(page, testIds.favoritesButton).click();
    await byId(page, testIds.favoriteTile(EARLIER_FAVORITES.length)).waitFor();
    await picturesSettled(page);
    written.push(await shoot(page, device, 'favorites', outDir));

    // The viewer on the picture sent four days before (the liked one is tile 0).
    await byId(page, testIds.favoriteTile(1 + EARLIER_FAVORITES.indexOf(SENT_EARLIER))).click();
    await byId(page, testIds.sentChip).filter({ hasText: '傳過 12/18' }).first().waitFor();
    await picturesSettled(page);
    written.push(await shoot(page, device, 'viewer', outDir));
  } finally {
    await page.context().close();
  }
  return written;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      // Any free port unless one is named: the run needs no fixed address.
      port: { type: 'string', default: '0' },
      'reuse-build': { type: 'boolean', default: false },
    },
  });
  // A stale export would put an older app in the listing: export afresh unless told not to.
  ensureWebExport(!(values['reuse-build'] ?? false));
  const preview = await startPreview(Number(values.port));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const staging = mkdtempSync(join(tmpdir(), 'store-shots-'));
  try {
    for (const device of STORE_DEVICES) {
      const written = await shootDevice(browser, device, preview.url, staging);
      console.log(`${device.slot}: ${written.length} screenshots in ${device.folder}/`);
    }
    // Only a complete set replaces the committed one, so a run that fails midway loses nothing.
    rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
    cpSync(staging, SCREENSHOT_DIR, { recursive: true });
  } finally {
    await browser.close();
    await preview.close();
    rmSync(staging, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
