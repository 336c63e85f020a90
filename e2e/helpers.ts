import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import { PREVIEW_TRACE } from '../src/platform/ads/preview_trace';
import { testIds } from '../src/test_ids';

export { expect, testIds };

/** Where every test leaves a screenshot of its last screen, for a look by eye. */
const OUTPUT_DIR = join(__dirname, 'output');

/** What the preferences store writes for the favourites list (AsyncStorage is localStorage here). */
export const FAVORITES_STORAGE_KEY = 'pellucine.favorite';

/** Where the preferences store keeps the pictures already sent. */
export const SENT_STORAGE_KEY = 'pellucine.sent';

/** The invitation text every share carries: the default store listing address of the build. */
export const INVITATION_TEXT = '立即下載:\nhttps://example.com/pellucine/download';

/** Interstitial traffic as the preview's simulated network traces it. */
export const adTrace = PREVIEW_TRACE;

/** One share as the page handed it to `navigator.share`. */
export interface RecordedShare {
  /** The keys of the share data, to see that nothing but files and text was passed. */
  keys: string[];
  text: unknown;
  files: { name: string; type: string; size: number; headHex: string }[];
}

interface Fixtures {
  /** Every console line of the page, from before the first load. */
  consoleLines: string[];
  /**
   * The console warnings and errors a test provokes on purpose, each pushed by the test with the
   * reason beside it (a refused picture makes the browser report the failed request).
   */
  expectedConsole: RegExp[];
  /**
   * Console warnings and errors and uncaught page errors: any that the test did not expect fails
   * it. Plain log lines (the ad simulation's, the analytics lines) are not warnings.
   */
  pageProblems: string[];
  finalScreenshot: void;
}

/**
 * The suite's `test`: it collects the console and page errors of every page, and saves a
 * screenshot of the last screen as e2e/output/<file>--<title>.png when a test ends.
 */
export const test = base.extend<Fixtures>({
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await use(lines);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- a fixture of its own, fresh for every test
  expectedConsole: async ({}, provide) => provide([]),
  pageProblems: [
    async ({ page, expectedConsole }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${String(error)}`));
      page.on('console', (message) => {
        const type = message.type();
        if (type === 'warning' || type === 'error') errors.push(`${type}: ${message.text()}`);
      });
      await use(errors);
      const unexpected = errors.filter(
        (line) =>
          line.startsWith('uncaught: ') || !expectedConsole.some((pattern) => pattern.test(line)),
      );
      expect(unexpected, 'unexpected warnings and errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  finalScreenshot: [
    async ({ page }, use, testInfo) => {
      await use();
      mkdirSync(OUTPUT_DIR, { recursive: true });
      const file = `${basename(testInfo.file, '.e2e.ts')}--${slug(testInfo.title)}.png`;
      await page.screenshot({ path: join(OUTPUT_DIR, file) }).catch(() => undefined);
    },
    { auto: true },
  ],
});

/** Saves a screenshot of the page as it is now as e2e/output/<name>.png, for a look by eye. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
}

function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The element with this test id on the screen on show (screens beneath stay in the page, hidden). */
export function byId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]:visible`);
}

/** The zone the browser tests' phone keeps its clock in (set in playwright.config.ts). */
const PHONE_ZONE_OFFSET = '+08:00';

/**
 * Sets the phone's clock, before the app loads, to a local time in Taiwan such as
 * "2026-12-20T08:00:00". Time then runs on as usual until the test moves it.
 */
export async function setPhoneClock(page: Page, localTime: string): Promise<void> {
  await page.clock.install({ time: new Date(`${localTime}${PHONE_ZONE_OFFSET}`) });
}

/** The ribbon on the tile with this label, on the screen on show. */
export function tileRibbon(page: Page, label: string): Locator {
  return byId(page, testIds.tileRibbon(label));
}

/** Opens the preview (with an optional query such as `?ads=nofill`) and waits for the home screen. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(byId(page, testIds.homeGrid)).toBeVisible();
}

/** The top bar's back control of the screen on show. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('link', { name: '返回', exact: true }).locator('visible=true').click();
}

/** The title of the screen on show. */
export function screenTitle(page: Page): Locator {
  return page.getByRole('heading').locator('visible=true');
}

/** Opens a category from the home screen (or the animated greetings screen) by its tile label. */
export async function openCategory(page: Page, label: string): Promise<void> {
  await byId(page, testIds.categoryTile(label)).click();
  await expect(screenTitle(page)).toHaveText(label);
}

/**
 * The browsing screen's picture once it alone is on show and decoded: its path on the preview
 * (e.g. /img/J8kMXQ3.jpg). With `notSrc` it waits for a picture other than that one.
 */
export async function shownPicture(page: Page, notSrc?: string): Promise<string> {
  const handle = await page.waitForFunction(
    ({ id, previous }) => {
      // Only the screen on show is displayed; the screens beneath it are hidden.
      const images = Array.from(
        document.querySelectorAll<HTMLImageElement>(`[data-testid="${id}"] img`),
      ).filter((img) => img.offsetParent !== null);
      // While a step cross-dissolves, the old and the new picture are both in the page.
      if (images.length !== 1) return null;
      const [img] = images;
      const src = new URL(img.src).pathname;
      return img.complete && img.naturalWidth > 0 && src !== previous ? src : null;
    },
    { id: testIds.imagePagePicture, previous: notSrc ?? null },
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Presses a step button and returns the picture it leads to. */
export async function step(page: Page, button: 'previous' | 'next', from: string): Promise<string> {
  const id = button === 'previous' ? testIds.previousButton : testIds.nextButton;
  await byId(page, id).click();
  return shownPicture(page, from);
}

/** The heart on the browsing screen's top bar, by the state its label tells. */
export function likeButton(page: Page): Locator {
  return byId(page, testIds.likeButton);
}

/** Waits until the heart shows this state ("取消最愛" is offered on a liked picture). */
export async function expectLiked(page: Page, liked: boolean): Promise<void> {
  await expect(likeButton(page)).toHaveAttribute('aria-label', liked ? '取消最愛' : '加入最愛');
}

/** How many console lines equal `line`. */
export function countLines(lines: readonly string[], line: string): number {
  return lines.filter((l) => l === line).length;
}

/** Waits until the simulated network has filled `count` interstitial loads since the start. */
export async function interstitialsLoaded(lines: readonly string[], count = 1): Promise<void> {
  await expect.poll(() => countLines(lines, adTrace.loaded)).toBeGreaterThanOrEqual(count);
}

/** The simulated interstitial layer. */
export function interstitial(page: Page): Locator {
  return page.getByTestId(testIds.interstitialLayer);
}

/** Closes the simulated interstitial with its "關閉廣告" button. */
export async function closeInterstitial(page: Page): Promise<void> {
  await page.getByRole('button', { name: '關閉廣告' }).click();
  await expect(interstitial(page)).toHaveCount(0);
}

/**
 * Puts favourites in the device store before the app first loads. It is written once per tab,
 * so a reload keeps what the app stored since.
 */
export async function seedFavorites(page: Page, links: readonly string[]): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e.seeded') !== null) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('e2e.seeded', '1');
    },
    { key: FAVORITES_STORAGE_KEY, value: JSON.stringify(links) },
  );
}

/**
 * Puts sent marks in the device store before the app first loads, each link with the local date
 * of its last send ("2026-12-18"), newest first; written once per tab, like the favourites.
 */
export async function seedSent(page: Page, sends: readonly [string, string][]): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('e2e.seeded.sent') !== null) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('e2e.seeded.sent', '1');
    },
    {
      key: SENT_STORAGE_KEY,
      value: JSON.stringify(sends.map(([link, date]) => `${date} ${link}`)),
    },
  );
}

/** The sent list as the device store holds it. */
export async function storedSent(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SENT_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/** The favourites list as the device store holds it. */
export async function storedFavorites(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), FAVORITES_STORAGE_KEY);
  return text === null ? null : JSON.parse(text);
}

/**
 * Replaces the browser's share sheet with a recorder: `navigator.canShare` accepts files and
 * `navigator.share` keeps what it was given (file names, types, sizes, first bytes, and text;
 * the files themselves in `window.e2eSharedFiles`). With `holdOpen` the sheet stays open, its
 * promise unsettled, until `closeShareSheet`.
 */
export async function recordShares(page: Page, { holdOpen = false } = {}): Promise<void> {
  await page.addInitScript((hold) => {
    const shares: unknown[] = [];
    const hex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    let close = () => {};
    const closed = hold ? new Promise<void>((resolve) => (close = resolve)) : Promise.resolve();
    // The shared files themselves are kept too, for the tests that decode what was sent.
    Object.assign(window, {
      e2eShares: shares,
      e2eSharedFiles: [] as File[],
      e2eCloseShareSheet: () => close(),
    });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
            headHex: hex(new Uint8Array(await file.slice(0, 4).arrayBuffer())),
          })),
        );
        (window as unknown as { e2eSharedFiles: File[] }).e2eSharedFiles.push(
          ...(data.files ?? []),
        );
        shares.push({ keys: Object.keys(data).sort(), text: data.text, files });
        await closed;
      },
    });
  }, holdOpen);
}

/** Lets a share sheet held open by `recordShares` answer. */
export async function closeShareSheet(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { e2eCloseShareSheet: () => void }).e2eCloseShareSheet(),
  );
}

/** The shares recorded so far. */
export function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(() => (window as unknown as { e2eShares: RecordedShare[] }).e2eShares);
}

/** The first bytes of each picture format, as hex. */
export const MAGIC = { jpg: 'ffd8ff', png: '89504e47', gif: '47494638' } as const;

/** Checks one recorded share: exactly one file, `temp.<ext>`, the right type and bytes, the text. */
export function expectOneFileShare(
  share: RecordedShare | undefined,
  ext: keyof typeof MAGIC,
  mime: string,
  size: number,
): void {
  expect(share?.keys).toEqual(['files', 'text']);
  expect(share?.text).toBe(INVITATION_TEXT);
  expect(share?.files).toHaveLength(1);
  const file = share!.files[0];
  expect(file).toMatchObject({ name: `temp.${ext}`, type: mime, size });
  expect(size).toBeGreaterThan(0);
  expect(file.headHex.startsWith(MAGIC[ext])).toBe(true);
}

/** The size in bytes of a picture as the preview serves it. */
export async function pictureSize(page: Page, path: string): Promise<number> {
  const response = await page.request.get(path);
  expect(response.status()).toBe(200);
  return (await response.body()).length;
}

/**
 * The colour drawn at a point of the page: the background of the topmost element there that
 * has one (a transparent element lets the one beneath show).
 */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ({ px, py }) => {
      for (const element of document.elementsFromPoint(px, py)) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    { px: x, py: y },
  );
}

/** Pink 500 and white, as the browser reports computed colours. */
export const PINK = 'rgb(233, 30, 99)';
export const WHITE = 'rgb(255, 255, 255)';
export const BLACK = 'rgb(0, 0, 0)';
