import type { Page } from '@playwright/test';

import { CATALOGUE_COOKIE, MORE_MORNING_COUNT } from '../tools/image_host/demo_catalogue_file';
import { categoryLinks } from './catalogue_paths';
import {
  byId,
  expect,
  goBack,
  openApp,
  openCategory,
  setPhoneClock,
  shownPicture,
  test,
  testIds,
} from './helpers';

// The preview's demo host serves catalogue.json like a real picture host; a cookie makes it
// serve another one. The app checks it after start and again on a return to the app once the
// last answer is over six hours old.

/** Where the preferences store keeps the accepted catalogue (AsyncStorage is localStorage). */
const CATALOGUE_STORAGE_KEY = 'pellucine.catalogue';

/** Serves the page at `url` the catalogue `variant` from now on. */
async function serveCatalogue(page: Page, url: string, variant: 'more' | 'broken'): Promise<void> {
  await page.context().addCookies([{ name: CATALOGUE_COOKIE, value: variant, url }]);
}

/** Leaves the app and comes back, as a phone's user does, `hours` later. */
async function returnAfter(page: Page, hours: number): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.clock.fastForward(hours * 60 * 60 * 1000);
  await show('visible');
}

/** The tile's badge sits in its top left corner, clear of the ribbon in the top right. */
async function expectApart(page: Page, label: string): Promise<void> {
  const badge = await byId(page, testIds.tileBadge(label)).boundingBox();
  const tile = await byId(page, testIds.categoryTile(label)).boundingBox();
  expect(badge).not.toBeNull();
  expect(tile).not.toBeNull();
  // Top left corner of the tile.
  expect(Math.abs(badge!.x - tile!.x)).toBeLessThan(8);
  expect(Math.abs(badge!.y - tile!.y)).toBeLessThan(8);
  const ribbon = await byId(page, testIds.tileRibbon(label)).boundingBox();
  expect(ribbon).not.toBeNull();
  expect(badge!.x + badge!.width).toBeLessThanOrEqual(ribbon!.x);
}

/** Every browsing opening starts at the first picture of its list. */
async function startAtFirstPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
}

/** Waits for the browsing screen's picture named by its position and the list's length. */
async function expectPictureNamed(page: Page, position: number, length: number): Promise<void> {
  const name = `第 ${position} 張，共 ${length} 張`;
  await expect(page.getByRole('img', { name, exact: true }).locator('visible=true')).toHaveCount(1);
}

test('a catalogue with 30 more 早安 pictures shows "新 30" after a return, and browsing reaches them', async ({
  page,
}) => {
  const checks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/img/catalogue.json') checks.push(request.url());
  });
  await setPhoneClock(page, '2026-12-20T00:30:00');
  await startAtFirstPicture(page);
  await openApp(page, '?ads=nofill');
  // The host's own catalogue is taken after the first screen: nothing is new on a first install.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), CATALOGUE_STORAGE_KEY))
    .not.toBeNull();
  await expect(byId(page, testIds.tileBadge('早安'))).toHaveCount(0);

  await serveCatalogue(page, page.url(), 'more');
  // Within six hours of the last answer a return asks nothing; after them it asks again.
  await returnAfter(page, 1);
  await returnAfter(page, 6);
  await expect(byId(page, testIds.tileBadge('早安'))).toHaveText(`新 ${MORE_MORNING_COUNT}`);
  expect(checks).toHaveLength(2);
  // A morning: the 早安 tile also wears its ribbon, in the other corner; the two never meet.
  await expectApart(page, '早安');
  await expect(byId(page, testIds.tileBadge('晚安'))).toHaveCount(0);

  await openCategory(page, '早安');
  expect(await shownPicture(page)).toBe('/img/Nw00001.jpg');
  await expect(byId(page, testIds.newPictureChip)).toHaveText('新圖');
  const distinct = new Set(categoryLinks('morning')).size;
  await expectPictureNamed(page, 1, distinct + MORE_MORNING_COUNT);
  await goBack(page);
  await expect(byId(page, testIds.tileBadge('早安'))).toHaveText(`新 ${MORE_MORNING_COUNT - 1}`);
});

test('a broken catalogue changes nothing: the built-in lists, no badge, one debug line', async ({
  page,
  baseURL,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await setPhoneClock(page, '2026-12-20T08:00:00');
  await startAtFirstPicture(page);
  await serveCatalogue(page, baseURL as string, 'broken');
  await openApp(page, '?ads=nofill');
  await expect
    .poll(() => lines.filter((line) => line.startsWith('catalogue:')))
    .toEqual([expect.stringMatching(/^catalogue: .*catalogue\.json ignored \(not JSON\)$/)]);
  await returnAfter(page, 7);
  await expect.poll(() => lines.filter((line) => line.startsWith('catalogue:'))).toHaveLength(2);
  expect(await page.evaluate((key) => localStorage.getItem(key), CATALOGUE_STORAGE_KEY)).toBeNull();
  await expect(byId(page, testIds.tileBadge('早安'))).toHaveCount(0);

  await openCategory(page, '早安');
  await expectPictureNamed(page, 1, categoryLinks('morning').length);
  await expect(byId(page, testIds.newPictureChip)).toHaveCount(0);
});
