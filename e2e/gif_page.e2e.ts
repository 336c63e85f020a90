import { categoryLinks, previewPath } from './catalogue_paths';
import {
  adTrace,
  byId,
  countLines,
  expect,
  goBack,
  openApp,
  openCategory,
  screenTitle,
  setPhoneClock,
  shownPicture,
  test,
  testIds,
} from './helpers';

const GIF_LABELS = ['早安', '元旦', '聖誕節', '冬至'];

test.describe('animated greetings screen', () => {
  test('requests one more interstitial on each opening, none on a return from above', async ({
    page,
    consoleLines,
  }) => {
    const requests = () => countLines(consoleLines, adTrace.requested);
    // An afternoon with no festival in the week, so no tile has a ribbon.
    await setPhoneClock(page, '2026-03-10T12:00:00');
    await openApp(page);
    await expect.poll(requests).toBe(1);

    await openCategory(page, '動態問候圖');
    const tiles = page.locator('[data-testid^="category-tile-"]:visible');
    expect(await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')))).toEqual(
      GIF_LABELS,
    );
    // The icons keep their own size (240 px pictures), shrunk only to the width of the cell,
    // unlike the home screen's 80-high ones.
    await expect
      .poll(() =>
        tiles.evaluateAll((all) =>
          all.map((t) => {
            const icon = t.querySelector('img')!.getBoundingClientRect();
            const cell = t.getBoundingClientRect();
            return icon.width > 80 && icon.width <= cell.width && icon.width === icon.height;
          }),
        ),
      )
      .toEqual([true, true, true, true]);
    // No banner: the grid reaches the bottom of the screen.
    await expect(byId(page, testIds.bannerSlot)).toHaveCount(0);
    const grid = (await byId(page, testIds.gifGrid).boundingBox())!;
    expect(grid.y + grid.height).toBe(page.viewportSize()!.height);
    await expect.poll(requests).toBe(2);

    // Up to a category and back: the screen stays as it was and asks for nothing.
    await openCategory(page, '早安');
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('動態問候圖');
    expect(requests()).toBe(2);
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('Pellucine');

    await openCategory(page, '動態問候圖');
    await expect.poll(requests).toBe(3);
    await openCategory(page, '冬至');
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('動態問候圖');
    expect(requests()).toBe(3);
  });

  test('opens an animated category, and its favourites button opens the favourites', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '動態問候圖');
    await openCategory(page, '早安');
    const shown = await shownPicture(page);
    expect(shown).toMatch(/\.gif$/);
    expect(categoryLinks('morning_gif').map(previewPath)).toContain(shown);

    // It animates: two looks at the picture a few frames apart differ.
    const picture = byId(page, testIds.imagePagePicture);
    const first = await picture.screenshot();
    await expect
      .poll(async () => Buffer.compare(first, await picture.screenshot()) !== 0, {
        intervals: [150],
      })
      .toBe(true);

    await goBack(page);
    await byId(page, testIds.favoritesButton).click();
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await expect(byId(page, testIds.favoriteGrid)).toBeVisible();
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('動態問候圖');
  });
});
