import type { Page } from '@playwright/test';

import { categoryLinks, previewPath } from './catalogue_paths';
import {
  WHITE,
  byId,
  expect,
  goBack,
  likeButton,
  openApp,
  openCategory,
  recordShares,
  recordedShares,
  saveScreenshot,
  screenTitle,
  seedFavorites,
  seedSent,
  setPhoneClock,
  shownPicture,
  step,
  storedSent,
  test,
  testIds,
} from './helpers';

const BUDDHA_LINKS = categoryLinks('buddha_birthday');
const linkOf = (path: string) => BUDDHA_LINKS.find((link) => previewPath(link) === path)!;

/** The texts of the sent chips that lie in the viewport, left to right. */
async function chipsInView(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ id, width, height }) =>
      Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`))
        .filter((chip) => {
          const box = chip.getBoundingClientRect();
          return (
            chip.offsetParent !== null && box.right > 0 && box.left < width && box.top < height
          );
        })
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((chip) => chip.textContent ?? ''),
    { id: testIds.sentChip, ...page.viewportSize()! },
  );
}

/** The browsing screen's chip and the picture's drawn rectangle (what `contain` leaves of the box). */
async function chipOverPicture(page: Page) {
  const chip = (await byId(page, testIds.sentChip).boundingBox())!;
  const picture = await page.evaluate((id) => {
    const img = Array.from(
      document.querySelectorAll<HTMLImageElement>(`[data-testid="${id}"] img`),
    ).find((element) => element.offsetParent !== null)!;
    const box = img.getBoundingClientRect();
    const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = img.naturalWidth * scale;
    const height = img.naturalHeight * scale;
    return {
      x: box.left + (box.width - width) / 2,
      y: box.top + (box.height - height) / 2,
      width,
      height,
    };
  }, testIds.imagePagePicture);
  return { chip, picture };
}

function favoriteChecks(page: Page) {
  return page.locator('[data-testid^="favorite-sent-check-"]:visible');
}

test.describe('pictures already sent', () => {
  test('a share marks the picture with 今天傳過 on its top left corner, by the phone’s own date', async ({
    page,
  }) => {
    // 07:30 in Taiwan is still the day before in UTC: the mark must use the phone's date.
    await setPhoneClock(page, '2026-12-20T07:30:00');
    await recordShares(page);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await expect(byId(page, testIds.sentChip)).toHaveCount(0);

    await byId(page, testIds.shareButton).click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    const chip = byId(page, testIds.sentChip);
    await expect(chip).toHaveText('今天傳過');
    await expect(chip.locator('[dir="auto"]')).toHaveCSS('color', WHITE);
    await expect(chip.locator('[dir="auto"]')).toHaveCSS('font-size', '14px');
    await expect(chip).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.55)');
    await expect.poll(() => storedSent(page)).toEqual([`2026-12-20 ${linkOf(shown)}`]);

    // Over the picture's top left corner, well clear of its centre.
    const { chip: box, picture } = await chipOverPicture(page);
    expect(box.x).toBeGreaterThanOrEqual(picture.x);
    expect(box.y).toBeGreaterThanOrEqual(picture.y);
    expect(box.x + box.width).toBeLessThan(picture.x + picture.width / 2);
    expect(box.y + box.height).toBeLessThan(picture.y + picture.height / 2);
    await saveScreenshot(page, 'sent_chip_today');

    // Only on that picture.
    const other = await step(page, 'previous', shown);
    await expect(byId(page, testIds.sentChip)).toHaveCount(0);
    await step(page, 'next', other);
    await expect(byId(page, testIds.sentChip)).toHaveText('今天傳過');
  });

  test('a share the user backs out of leaves the picture unmarked', async ({ page }) => {
    await setPhoneClock(page, '2026-12-20T10:00:00');
    // A browser sheet the user closes without picking an app rejects with AbortError.
    await page.addInitScript(() => {
      const opened = { count: 0 };
      Object.assign(window, { e2eSheetsOpened: opened });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async () => {
          opened.count += 1;
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    await shownPicture(page);

    await byId(page, testIds.shareButton).click();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { e2eSheetsOpened: { count: number } }).e2eSheetsOpened.count,
        ),
      )
      .toBe(1);
    await expect(page.getByTestId(testIds.loadingOverlay)).toHaveCount(0);
    await expect(byId(page, testIds.sentChip)).toHaveCount(0);
    expect(await storedSent(page)).toBeNull();
  });

  test('an earlier send shows its month and day, after a restart too', async ({ page }) => {
    await setPhoneClock(page, '2026-12-20T10:00:00');
    await seedSent(
      page,
      BUDDHA_LINKS.map((link) => [link, '2026-12-18']),
    );
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    await shownPicture(page);
    await expect(byId(page, testIds.sentChip)).toHaveText('傳過 12/18');
    await saveScreenshot(page, 'sent_chip_date');

    await page.reload();
    await expect(byId(page, testIds.homeGrid)).toBeVisible();
    await openCategory(page, '佛誕');
    await shownPicture(page);
    await expect(byId(page, testIds.sentChip)).toHaveText('傳過 12/18');
  });

  test('the favourites grid checks sent pictures, the viewer marks them, and a share from the viewer adds its own', async ({
    page,
  }) => {
    await setPhoneClock(page, '2026-12-20T10:00:00');
    await recordShares(page);
    const [first, second, third] = BUDDHA_LINKS;
    await seedFavorites(page, [first, second, third]);
    await seedSent(page, [[second, '2026-12-01']]);
    await openApp(page, '?ads=nofill');
    await byId(page, testIds.favoritesButton).click();
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await expect(favoriteChecks(page)).toHaveCount(1);
    await expect(byId(page, testIds.favoriteSentCheck(1))).toBeVisible();
    await expect(byId(page, testIds.favoriteTile(1))).toHaveAccessibleName(
      '最愛圖片 2，共 3 張，傳過',
    );

    // The check sits in the tile's corner, inside the tile.
    const tile = (await byId(page, testIds.favoriteTile(1)).boundingBox())!;
    const check = (await byId(page, testIds.favoriteSentCheck(1)).boundingBox())!;
    expect(check.x).toBeGreaterThan(tile.x + tile.width / 2);
    expect(check.y).toBeGreaterThan(tile.y + tile.height / 2);
    expect(check.x + check.width).toBeLessThanOrEqual(tile.x + tile.width);
    expect(check.y + check.height).toBeLessThanOrEqual(tile.y + tile.height);

    await byId(page, testIds.favoriteTile(1)).click();
    await expect.poll(() => chipsInView(page)).toEqual(['傳過 12/1']);
    await goBack(page);

    await byId(page, testIds.favoriteTile(2)).click();
    await expect.poll(() => chipsInView(page)).toEqual([]);
    await byId(page, testIds.viewerShareButton).click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    await expect.poll(() => chipsInView(page)).toEqual(['今天傳過']);
    await saveScreenshot(page, 'sent_chip_viewer');

    await goBack(page);
    await expect(favoriteChecks(page)).toHaveCount(2);
    await expect(byId(page, testIds.favoriteSentCheck(2))).toBeVisible();
    await saveScreenshot(page, 'sent_check_grid');

    // The browsing screen of the next opening knows it too.
    await goBack(page);
    await openCategory(page, '佛誕');
    let shown = await shownPicture(page);
    for (let i = 0; i < BUDDHA_LINKS.length && shown !== previewPath(third); i++) {
      shown = await step(page, 'previous', shown);
    }
    await expect(byId(page, testIds.sentChip)).toHaveText('今天傳過');
    await expect(likeButton(page)).toBeVisible();
  });
});
