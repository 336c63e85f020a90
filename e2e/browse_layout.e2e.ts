// The browsing screen and the favourites viewer at the phone sizes they are held to: every
// action shows its word, nothing reaches past the screen's edge, no text under 14 px, and the
// targets are a fingertip's size and apart.
import type { Page } from '@playwright/test';

import { categoryLinks } from './catalogue_paths';
import {
  byId,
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
import {
  PHONE_SIZES,
  horizontalOverflow,
  setBannerAsideWhereTooWide,
  shownTargets,
  shownTexts,
  targetsTooClose,
  targetsTooSmall,
  textsTooSmall,
} from './layout_checks';

/** 佛誕's pictures are all still ones, so 加字 is offered on each. */
const BUDDHA = categoryLinks('buddha_birthday');

/** The words a screen's actions must show, each drawn whole on the screen. */
async function expectWordsShown(page: Page, words: readonly string[]): Promise<void> {
  const texts = await shownTexts(page);
  const viewport = page.viewportSize()!;
  for (const word of words) {
    const shown = texts.filter((text) => text.text === word);
    expect(shown, `"${word}" on show`).not.toEqual([]);
    for (const one of shown) {
      expect(one.left).toBeGreaterThanOrEqual(0);
      expect(one.right).toBeLessThanOrEqual(viewport.width);
    }
  }
}

/**
 * The layout checks for one screen. `changed` names the targets these screens draw at a
 * fingertip's size (48 × 48); the back control and the heart keep the app's shared size.
 */
async function expectSoundLayout(
  page: Page,
  words: readonly string[],
  changed: readonly string[],
): Promise<void> {
  await expectWordsShown(page, words);
  expect(await textsTooSmall(page)).toEqual([]);
  const targets = await shownTargets(page);
  const ours = targets.filter((target) => changed.includes(target.name));
  expect(ours.map((target) => target.name).sort()).toEqual([...changed].sort());
  expect(targetsTooSmall(ours)).toEqual([]);
  expect(targetsTooClose(targets)).toEqual([]);
  // Last, as it takes the banner out of a screen narrower than it.
  await setBannerAsideWhereTooWide(page);
  expect(await horizontalOverflow(page)).toBe(0);
}

/** The drawn font sizes of the three buttons under the picture, left to right. */
async function stepButtonFontSizes(page: Page): Promise<number[]> {
  const texts = await shownTexts(page);
  return ['上一頁', '分享', '下一頁'].map(
    (word) => texts.find((text) => text.text === word)?.fontSize ?? 0,
  );
}

for (const [size, scale] of PHONE_SIZES.flatMap((size) =>
  [1, 2].map((scale) => [size, scale] as const),
)) {
  test.describe(`at ${size.width} × ${size.height}, text ×${scale}`, () => {
    test.use({ viewport: size });
    const query = `?ads=nofill&fontScale=${scale}`;

    test('the browsing screen shows the word of each action and fits the screen', async ({
      page,
    }) => {
      await openApp(page, query);
      await openCategory(page, '佛誕');
      await shownPicture(page);
      await saveScreenshot(page, `browse_layout_browsing_${size.width}_x${scale}`);
      await expectSoundLayout(
        page,
        ['加字', '儲存', '上一頁', '分享', '下一頁'],
        ['加字', '儲存到相簿', '上一頁', '分享', '下一頁'],
      );
      // The three buttons shrink together: one size, never under 14 px.
      const fonts = await stepButtonFontSizes(page);
      expect(new Set(fonts).size).toBe(1);
      expect(fonts[0]).toBeGreaterThanOrEqual(14);
    });

    test('a longer title keeps the words of 加字 and 儲存 on show, in a row under the bar where it must', async ({
      page,
    }) => {
      await openApp(page, query);
      await openCategory(page, '週末問候');
      await shownPicture(page);
      await saveScreenshot(page, `browse_layout_browsing_long_title_${size.width}_x${scale}`);
      await expectSoundLayout(page, ['週末問候', '加字', '儲存'], ['加字', '儲存到相簿']);
      // The picture box keeps its height, under the row when there is one.
      const box = (await byId(page, testIds.imagePagePictureBox).boundingBox())!;
      expect(box.height).toBe(size.height - 310);
      const next = (await byId(page, testIds.nextButton).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(next.y);
    });

    test('the viewer shows the word of each action and fits the screen', async ({ page }) => {
      await seedFavorites(page, BUDDHA.slice(0, 3));
      await openApp(page, query);
      await byId(page, testIds.favoritesButton).click();
      await expect(screenTitle(page)).toHaveText('我的最愛');
      await saveScreenshot(page, `browse_layout_favorites_${size.width}_x${scale}`);
      await byId(page, testIds.favoriteTile(1)).click();
      await expect(byId(page, testIds.viewerPager)).toBeVisible();
      await page.waitForTimeout(500);
      await saveScreenshot(page, `browse_layout_viewer_${size.width}_x${scale}`);
      await expectSoundLayout(page, ['加字', '取消最愛', '分享', '儲存'], ['加字', '儲存']);
      await expect(page.getByRole('heading', { name: '最愛圖片檢視' })).toHaveCount(1);
      // Each page tells which favourite it is, of how many.
      for (const name of ['最愛圖片 1，共 3 張', '最愛圖片 2，共 3 張', '最愛圖片 3，共 3 張'])
        await expect(page.getByRole('img', { name, exact: true })).toHaveCount(1);
    });
  });
}
