import type { Page } from '@playwright/test';

import { allLinks, categoryLinks, previewPath } from './catalogue_paths';
import {
  BLACK,
  WHITE,
  backgroundAt,
  byId,
  expect,
  expectLiked,
  expectOneFileShare,
  FAVORITES_STORAGE_KEY,
  goBack,
  likeButton,
  openApp,
  openCategory,
  pictureSize,
  recordShares,
  recordedShares,
  screenTitle,
  seedFavorites,
  shownPicture,
  step,
  storedFavorites,
  test,
  testIds,
} from './helpers';

const BUDDHA_LINKS = categoryLinks('buddha_birthday');
const BURST_MS = 1000;

function favoriteTiles(page: Page) {
  return page.locator('[data-testid^="favorite-tile-"]:visible');
}

/** The grid's pictures, tile by tile. */
async function gridPictures(page: Page): Promise<string[]> {
  return favoriteTiles(page).evaluateAll((tiles) =>
    tiles.map((tile) => new URL(tile.querySelector('img')!.src).pathname),
  );
}

/**
 * The viewer page that sits centred on the screen once the pager has come to rest, and the
 * picture it shows (decoded).
 */
async function viewerPageOnShow(page: Page): Promise<{ index: number; src: string }> {
  const handle = await page.waitForFunction((width) => {
    const pages = Array.from(document.querySelectorAll('[data-testid^="viewer-picture-"]'));
    for (const element of pages) {
      const box = element.getBoundingClientRect();
      if (Math.abs(box.left + box.width / 2 - width / 2) > 1) continue;
      const img = element.querySelector('img');
      if (!img || !img.complete || img.naturalWidth === 0) return null;
      const index = Number(element.getAttribute('data-testid')!.slice('viewer-picture-'.length));
      return { index, src: new URL(img.src).pathname };
    }
    return null;
  }, page.viewportSize()!.width);
  return (await handle.jsonValue()) as { index: number; src: string };
}

/** Drags the pager sideways with the mouse, the way a finger swipes. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await byId(page, testIds.viewerPager).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / steps), y);
  }
  await page.mouse.up();
}

/** Where the pager's view sits across the screen (0 at rest). */
async function pagerLeft(page: Page): Promise<number> {
  return (await byId(page, testIds.viewerPager).boundingBox())!.x;
}

/**
 * Drags the pager slowly with the mouse, `distance` px to the right (negative: to the left),
 * a few pixels per frame, and reports how far the pager had moved before the button is let go.
 */
async function slowDrag(page: Page, distance: number): Promise<number> {
  const box = (await byId(page, testIds.viewerPager).boundingBox())!;
  const x = box.x + box.width / 2 - distance / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.ceil(Math.abs(distance) / 4);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (distance * i) / steps, y);
    await page.waitForTimeout(16);
  }
  const moved = (await pagerLeft(page)) - box.x;
  await page.mouse.up();
  return moved;
}

/**
 * Makes the browser refuse to keep the favourites, as a full disk would, from the first load;
 * `setFullDisk(page, false)` lets it keep them again.
 */
async function refuseFavorites(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    (window as unknown as { e2eFullDisk: boolean }).e2eFullDisk = true;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key && (window as unknown as { e2eFullDisk: boolean }).e2eFullDisk) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, name, value);
    };
  }, FAVORITES_STORAGE_KEY);
}

/** Turns the refusal of `refuseFavorites` on or off. */
async function setFullDisk(page: Page, full: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { e2eFullDisk: boolean }).e2eFullDisk = on;
  }, full);
}

/** The page goes out of sight, as when the user switches to another app or tab. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.describe('favourites', () => {
  test('a like the browser did not keep stays liked, is told once, and is kept when the page is hidden', async ({
    page,
  }) => {
    await refuseFavorites(page);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    let shown = await shownPicture(page);
    const first = BUDDHA_LINKS.find((link) => previewPath(link) === shown)!;
    await likeButton(page).click();
    await expectLiked(page, true);
    const toast = page.getByTestId(testIds.toast);
    await expect(toast).toHaveText('最愛沒有存到手機，請稍後再試');
    await expect(toast).toHaveCount(0);

    // A second like that is not kept either says nothing more.
    await page.waitForTimeout(BURST_MS);
    shown = await step(page, 'previous', shown);
    const second = BUDDHA_LINKS.find((link) => previewPath(link) === shown)!;
    await likeButton(page).click();
    await expectLiked(page, true);
    await page.waitForTimeout(500);
    await expect(toast).toHaveCount(0);
    expect(await storedFavorites(page)).toBeNull();

    await setFullDisk(page, false);
    await hidePage(page);
    await expect.poll(() => storedFavorites(page)).toEqual([second, first]);
  });

  test('likes three pictures, then views, swipes, shares and removes them until none is left', async ({
    page,
  }) => {
    await recordShares(page);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');

    // Like three pictures one step apart; each like is stored in front.
    const liked: string[] = [];
    let shown = await shownPicture(page);
    for (let i = 0; i < 3; i++) {
      if (i > 0) {
        await page.waitForTimeout(BURST_MS);
        shown = await step(page, 'previous', shown);
      }
      await likeButton(page).click();
      await expectLiked(page, true);
      liked.unshift(shown);
    }
    const links = liked.map((path) => BUDDHA_LINKS.find((link) => previewPath(link) === path)!);
    await expect.poll(() => storedFavorites(page)).toEqual(links);

    await goBack(page);
    await byId(page, testIds.favoritesButton).click();
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await expect(favoriteTiles(page)).toHaveCount(3);
    expect(await gridPictures(page)).toEqual(liked);

    // The viewer opens on the tapped picture; a swipe to the left shows the next one.
    await byId(page, testIds.favoriteTile(1)).click();
    expect(await viewerPageOnShow(page)).toEqual({ index: 1, src: liked[1] });
    expect(await backgroundAt(page, 200, 8)).toBe(BLACK);
    for (const id of [testIds.viewerRemoveButton, testIds.viewerShareButton]) {
      await expect(byId(page, id).locator('[dir="auto"]')).toHaveCSS('color', WHITE);
    }
    await swipe(page, 'left');
    expect(await viewerPageOnShow(page)).toEqual({ index: 2, src: liked[2] });
    // Past the last page the pager springs back to it.
    await swipe(page, 'left');
    expect(await viewerPageOnShow(page)).toEqual({ index: 2, src: liked[2] });

    // "分享" shares the picture swiped to.
    await byId(page, testIds.viewerShareButton).click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    expectOneFileShare(
      (await recordedShares(page))[0],
      'jpg',
      'image/jpeg',
      await pictureSize(page, liked[2]),
    );
    await expect(page.getByTestId(testIds.loadingOverlay)).toHaveCount(0);

    // "取消最愛" takes it out; the pager shows the new last picture.
    await byId(page, testIds.viewerRemoveButton).click();
    await expect.poll(() => storedFavorites(page)).toEqual(links.slice(0, 2));
    await expect(page.locator('[data-testid^="viewer-picture-"]')).toHaveCount(2);
    expect(await viewerPageOnShow(page)).toEqual({ index: 1, src: liked[1] });

    await goBack(page);
    await expect(favoriteTiles(page)).toHaveCount(2);
    expect(await gridPictures(page)).toEqual(liked.slice(0, 2));

    // Removing the rest from the first: the next takes its place, and the last one closes the viewer.
    await byId(page, testIds.favoriteTile(0)).click();
    expect(await viewerPageOnShow(page)).toEqual({ index: 0, src: liked[0] });
    await byId(page, testIds.viewerRemoveButton).click();
    await expect.poll(() => storedFavorites(page)).toEqual([links[1]]);
    expect(await viewerPageOnShow(page)).toEqual({ index: 0, src: liked[1] });
    await byId(page, testIds.viewerRemoveButton).click();
    await expect(byId(page, testIds.favoriteGrid)).toBeVisible();
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await expect(favoriteTiles(page)).toHaveCount(0);
    expect(await storedFavorites(page)).toEqual([]);
  });

  for (const { end, tile, distance } of [
    { end: 'first', tile: 0, distance: 180 },
    { end: 'last', tile: 2, distance: -180 },
  ]) {
    test(`follows a slow drag past the ${end} page with resistance and springs back`, async ({
      page,
    }) => {
      const links = BUDDHA_LINKS.slice(0, 3);
      await seedFavorites(page, links);
      await openApp(page, '?ads=nofill');
      await byId(page, testIds.favoritesButton).click();
      await byId(page, testIds.favoriteTile(tile)).click();
      const shown = await viewerPageOnShow(page);
      expect(shown.index).toBe(tile);

      const moved = await slowDrag(page, distance);
      test.info().annotations.push({ type: 'pulled', description: `${distance} px → ${moved} px` });
      // It follows the finger's way, but less far than the finger went.
      expect(Math.sign(moved)).toBe(Math.sign(distance));
      expect(Math.abs(moved)).toBeGreaterThan(30);
      expect(Math.abs(moved)).toBeLessThan(Math.abs(distance) * 0.75);
      // Let go, it springs back to rest on the same page.
      await expect.poll(() => pagerLeft(page)).toBe(0);
      expect(await viewerPageOnShow(page)).toEqual(shown);
    });
  }

  test('opens a grid of 2,000 favourites with only the tiles near the screen mounted', async ({
    page,
  }) => {
    const links = allLinks().slice(0, 2000);
    expect(links).toHaveLength(2000);
    await seedFavorites(page, links);
    await openApp(page, '?ads=nofill');
    await byId(page, testIds.favoritesButton).click();
    await expect(byId(page, testIds.favoriteTile(0))).toBeVisible();
    const tiles = page.locator('[data-testid^="favorite-tile-"]');
    // The list renders further rows in batches after its first screen: count once it is done.
    const settledCount = async () => {
      let count = -1;
      await expect
        .poll(async () => {
          const before = await tiles.count();
          await page.waitForTimeout(300);
          count = await tiles.count();
          return count === before;
        })
        .toBe(true);
      test.info().annotations.push({ type: 'mounted favourite tiles', description: `${count}` });
      return count;
    };
    expect(await settledCount()).toBeLessThan(100);
    await expect(page.getByTestId(testIds.favoriteTile(1000))).toHaveCount(0);

    // At the far end the last tiles are mounted and the ones far before them are not (the
    // first screenful stays mounted for a quick return to the top).
    await byId(page, testIds.favoriteGrid).evaluate((grid) => {
      grid.scrollTop = grid.scrollHeight;
    });
    await expect(byId(page, testIds.favoriteTile(1999))).toBeVisible();
    await expect(page.getByTestId(testIds.favoriteTile(1000))).toHaveCount(0);
    await expect(page.getByTestId(testIds.favoriteTile(1500))).toHaveCount(0);
    expect(await settledCount()).toBeLessThan(100);
    await expect(byId(page, testIds.favoriteTile(1999)).locator('img')).toHaveAttribute(
      'src',
      previewPath(links[1999]),
    );
  });
});
