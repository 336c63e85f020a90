// The launcher screens and the favourites grid at the smallest phones and at twice the standard
// text size: nothing wider than the screen, no text under 14 px, targets big enough and apart,
// and every tile's and top-bar action's word whole on screen.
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
  setPhoneClock,
  test,
  testIds,
} from './helpers';
import {
  PHONE_SIZES,
  horizontalOverflow,
  setBannerAsideWhereTooWide,
  shownTargets,
  targetsTooClose,
  targetsTooSmall,
  textsTooSmall,
} from './layout_checks';

const SCALES = [1, 2] as const;

/** The words of every tile and top-bar action on show that are not drawn whole inside their control. */
function wordsCutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], button');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (control.closest('[aria-hidden="true"]') !== null) continue;
      const words = Array.from(control.querySelectorAll<HTMLElement>('div[dir], span, div'))
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
        .filter((el) => el.closest('[aria-hidden="true"]') === null);
      for (const word of words) {
        const style = getComputedStyle(word);
        if (style.opacity === '0' || style.visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(word);
        const drawn = range.getBoundingClientRect();
        const inside =
          drawn.left >= box.left - 0.5 &&
          drawn.right <= box.right + 0.5 &&
          drawn.top >= box.top - 0.5 &&
          drawn.bottom <= box.bottom + 0.5 &&
          drawn.right <= innerWidth + 0.5 &&
          drawn.left >= -0.5;
        // A word that only partly shows on a screen that scrolls down is not cut off.
        if (!inside && drawn.bottom <= innerHeight) cut.push(word.textContent ?? '');
      }
    }
    return cut;
  });
}

/** How many tiles on show still draw their label see-through (not yet measured). */
function labelsStillHidden(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="category-tile-"]')).filter(
        (tile) =>
          tile.getBoundingClientRect().width > 0 &&
          Array.from(tile.querySelectorAll('div')).some(
            (part) =>
              part.closest('[aria-hidden="true"]') === null &&
              getComputedStyle(part).opacity === '0',
          ),
      ).length,
  );
}

/** Holds the checks every screen must pass, with a screenshot for a look by eye. */
async function expectReadable(page: Page, name: string): Promise<void> {
  // A fitted label is drawn see-through until it is measured: wait until every tile's is shown.
  await expect.poll(() => labelsStillHidden(page)).toBe(0);
  await saveScreenshot(page, name);
  expect(await horizontalOverflow(page), 'reaches past the right edge').toBe(0);
  expect(await textsTooSmall(page), 'texts under 14 px').toEqual([]);
  const targets = await shownTargets(page);
  expect(targetsTooSmall(targets), 'targets under 48 × 48').toEqual([]);
  expect(targetsTooClose(targets), 'targets closer than 8 px').toEqual([]);
  expect(await wordsCutOff(page), 'words cut off').toEqual([]);
  await expect(
    page.getByText('我的最愛', { exact: true }).locator('visible=true').first(),
  ).toBeInViewport({ ratio: 1 });
}

test.describe('text size and small phones', () => {
  for (const size of PHONE_SIZES) {
    for (const scale of SCALES) {
      const at = `${size.width}x${size.height} at text size ${scale}`;

      test(`home and 動態問候圖 stay readable and whole, ${at}`, async ({ page }) => {
        await page.setViewportSize(size);
        // The eve of the new year: ribbons on the festival tiles, a long date line.
        await setPhoneClock(page, '2027-02-05T09:00:00');
        await openApp(page, `?ads=fill&fontScale=${scale}`);
        await expect(byId(page, testIds.bannerSlot)).toBeVisible();
        await setBannerAsideWhereTooWide(page);
        await expectReadable(page, `text_size_home_${size.width}_x${scale}`);
        const dateLine = byId(page, testIds.homeDateLine);
        expect(await dateLine.evaluate((line) => parseFloat(getComputedStyle(line).fontSize))).toBe(
          16 * scale,
        );

        await openCategory(page, '動態問候圖');
        await expect(screenTitle(page)).toHaveText('動態問候圖');
        await expectReadable(page, `text_size_gif_${size.width}_x${scale}`);
      });

      test(`the favourites grid stays readable and whole, ${at}`, async ({ page }) => {
        await page.setViewportSize(size);
        await seedFavorites(page, categoryLinks('morning').slice(0, 7));
        await openApp(page, `?ads=nofill&fontScale=${scale}`);
        await byId(page, testIds.favoritesButton).click();
        await expect(byId(page, testIds.favoriteTile(6))).toBeVisible();
        await expectReadable(page, `text_size_favorites_${size.width}_x${scale}`);
      });
    }
  }
});
