import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { categoryLinks, previewPath } from './catalogue_paths';
import {
  MAGIC,
  byId,
  countLines,
  expect,
  openApp,
  openCategory,
  saveScreenshot,
  screenTitle,
  seedFavorites,
  shownPicture,
  test,
  testIds,
} from './helpers';

function toast(page: Page) {
  return page.getByTestId(testIds.toast);
}

/** Takes a screenshot of the toast once it has faded in fully. */
async function screenshotToast(page: Page, name: string) {
  await expect
    .poll(() => toast(page).evaluate((element) => getComputedStyle(element.parentElement!).opacity))
    .toBe('1');
  await saveScreenshot(page, name);
}

/** The save button of the browsing screen, found the way a screen reader finds it. */
function saveButton(page: Page) {
  return page.getByRole('button', { name: '儲存到相簿', exact: true }).locator('visible=true');
}

/** Checks a download against the picture the preview serves at `path`. */
async function expectDownloadOf(page: Page, download: Download, path: string) {
  expect(download.suggestedFilename()).toBe(basename(path));
  const saved = await readFile((await download.path())!);
  const served = await (await page.request.get(path)).body();
  expect(saved.length).toBeGreaterThan(0);
  expect(saved.equals(served)).toBe(true);
}

/**
 * The toast lies at the foot above the banner, and lets touches through everywhere but its
 * button: the point under its text belongs to the screen beneath.
 */
async function expectToastAtFootTakingNoTouches(page: Page) {
  const box = (await toast(page).boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThan(viewport.height / 2);
  const banner = await byId(page, testIds.bannerSlot).boundingBox();
  if (banner !== null && banner.height > 0) {
    expect(box.y + box.height).toBeLessThanOrEqual(banner.y);
  }
  const underText = await page.evaluate(
    ({ id, x, y }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) === null,
    { id: testIds.toast, x: box.x + 24, y: box.y + box.height / 2 },
  );
  expect(underText).toBe(true);
}

test.describe('saving a picture to the album', () => {
  test('儲存到相簿 downloads the picture on show under its own name and says so for about 2 s', async ({
    page,
  }) => {
    // With the preview's banner in place, so the toast is seen to keep clear of it.
    await openApp(page);
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await expect(byId(page, testIds.bannerSlot)).toBeVisible();
    const button = saveButton(page);
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Before the heart.
    expect(box.x).toBeLessThan((await byId(page, testIds.likeButton).boundingBox())!.x);

    const download = page.waitForEvent('download');
    await button.click();
    await expectDownloadOf(page, await download, shown);
    await expect(toast(page)).toHaveText('已儲存到相簿');
    await expect(page.getByTestId(testIds.loadingOverlay)).toHaveCount(0);
    await expectToastAtFootTakingNoTouches(page);
    await screenshotToast(page, 'toast_saved');
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
  });

  test('儲存 in the favourites viewer saves an animated GIF as it is', async ({ page }) => {
    const gif = categoryLinks('morning_gif')[0];
    await seedFavorites(page, [categoryLinks('buddha_birthday')[0], gif]);
    await openApp(page, '?ads=nofill');
    await byId(page, testIds.favoritesButton).click();
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await byId(page, testIds.favoriteTile(1)).click();

    const viewerSave = byId(page, testIds.viewerSaveButton);
    await expect(viewerSave).toHaveText(/儲存/);
    const download = page.waitForEvent('download');
    await viewerSave.click();
    const saved = await download;
    await expectDownloadOf(page, saved, previewPath(gif));
    const bytes = await readFile((await saved.path())!);
    expect(bytes.subarray(0, 4).toString('hex')).toBe(MAGIC.gif);
    await expect(toast(page)).toHaveText('已儲存到相簿');
  });

  test('a picture that cannot be downloaded says the save failed, and downloads nothing', async ({
    page,
    expectedConsole,
  }) => {
    // The browser reports the refused download itself.
    expectedConsole.push(/^error: Failed to load resource: .* status of 404 \(Not Found\)$/);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await page.route(`**${shown}`, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    await saveButton(page).click();
    await expect(toast(page)).toHaveText('儲存失敗，請稍後再試');
    await expectToastAtFootTakingNoTouches(page);
    await screenshotToast(page, 'toast_failed');
    expect(downloads).toEqual([]);
  });

  test('a refused permission asks for it in the settings, with a button that goes there', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page, '?ads=nofill&album=refused');
    await openCategory(page, '佛誕');
    await shownPicture(page);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));

    await saveButton(page).click();
    await expect(toast(page)).toContainText('請到設定允許存取相簿');
    const settings = page.getByRole('button', { name: '前往設定', exact: true });
    await expect(settings).toBeVisible();
    const settingsBox = (await settings.boundingBox())!;
    expect(settingsBox.height).toBeGreaterThanOrEqual(44);
    await screenshotToast(page, 'toast_refused');

    await settings.click();
    await expect.poll(() => countLines(consoleLines, 'preview: open the settings')).toBe(1);
    await expect(toast(page)).toHaveCount(0);
    expect(downloads).toEqual([]);
  });
});
