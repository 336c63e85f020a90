import type { Locator, Page } from '@playwright/test';

import { categoryLinks } from './catalogue_paths';
import { PHONE_SIZES } from './layout_checks';
import {
  byId,
  closeShareSheet,
  expect,
  interstitial,
  interstitialsLoaded,
  openApp,
  recordShares,
  recordedShares,
  saveScreenshot,
  screenTitle,
  seedFavorites,
  shownPicture,
  test,
  testIds,
} from './helpers';

const FAVORITES = categoryLinks('buddha_birthday').slice(0, 3);

/** Presses Tab (or Shift+Tab) until `target` has focus; a control Tab never reaches fails. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}) {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** The viewer page centred on the screen, once the pager rests there. */
async function viewerPageOnShow(page: Page): Promise<number> {
  const handle = await page.waitForFunction((width) => {
    for (const element of Array.from(
      document.querySelectorAll('[data-testid^="viewer-picture-"]'),
    )) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && Math.abs(box.left + box.width / 2 - width / 2) <= 1) {
        // Wrapped: waitForFunction waits on while the answer is falsy, and page 0 is an answer.
        return {
          index: Number(element.getAttribute('data-testid')!.slice('viewer-picture-'.length)),
        };
      }
    }
    return null;
  }, page.viewportSize()!.width);
  return ((await handle.jsonValue()) as { index: number }).index;
}

/** The focus ring of the focused element as the page draws it. */
function focusRingOf(page: Page) {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { width: style.outlineWidth, style: style.outlineStyle, color: style.outlineColor };
  });
}

/**
 * Whether focus is on the title of the page on show. The viewer's title may be empty (so not
 * "visible" to Playwright), hence a look at the focused element itself.
 */
function titleFocused(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return (
      focused instanceof HTMLElement &&
      focused.getAttribute('role') === 'heading' &&
      focused.getClientRects().length > 0 &&
      focused.closest('[aria-hidden="true"]') === null
    );
  });
}

/** The ring of a focused control: 2 px of #1A1A1A. */
const RING = { width: '2px', style: 'solid', color: 'rgb(26, 26, 26)' };

const backControl = (page: Page) => page.getByRole('link', { name: '返回', exact: true });

test.describe('keyboard only', () => {
  test('the first screen of the run leaves focus where the page load put it, with no ring drawn', async ({
    page,
  }) => {
    await openApp(page);
    await expect(byId(page, testIds.favoritesButton)).toBeVisible();
    // Long enough for a focus move on the first page to have happened.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  test('home → category → 分享 → back → 我的最愛 → viewer (← →) → Escape, focus where the user is', async ({
    page,
    consoleLines,
  }) => {
    await seedFavorites(page, FAVORITES);
    await recordShares(page, { holdOpen: true });
    await openApp(page);
    await interstitialsLoaded(consoleLines);

    // Home: a category tile, by Tab alone; Enter opens it and focus goes to its title.
    const tile = byId(page, testIds.categoryTile('佛誕'));
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('佛誕');
    await expect(screenTitle(page)).toBeFocused();

    // ← and → step as 上一頁 and 下一頁 do.
    const first = await shownPicture(page);
    await page.keyboard.press('ArrowLeft');
    const second = await shownPicture(page, first);
    await page.keyboard.press('ArrowRight');
    expect(await shownPicture(page, second)).toBe(first);

    // 分享: the ad comes first and takes focus; closing it by keyboard goes on to the share sheet,
    // and once the share is handed over focus is back on 分享.
    const share = byId(page, testIds.shareButton);
    await tabTo(page, share);
    await page.keyboard.press('Enter');
    await expect(interstitial(page)).toBeVisible();
    // Arrows and Escape do nothing to the page under the ad.
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowLeft');
    await expect(screenTitle(page)).toHaveText('佛誕');
    await tabTo(page, page.getByRole('button', { name: '關閉廣告' }));
    await page.keyboard.press('Enter');
    await expect(interstitial(page)).toHaveCount(0);
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    await closeShareSheet(page);
    await expect(page.getByTestId(testIds.loadingOverlay)).toHaveCount(0);
    await expect(share).toBeFocused();
    expect(await shownPicture(page)).toBe(first);

    // Back, by the top bar's control: focus returns to the tile that opened the category.
    await tabTo(page, backControl(page).locator('visible=true'), { back: true });
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('Pellucine');
    await expect(tile).toBeFocused();

    // 我的最愛, then a tile of the grid into the viewer.
    const favoritesButton = byId(page, testIds.favoritesButton);
    await tabTo(page, favoritesButton, { back: true });
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await expect(screenTitle(page)).toBeFocused();

    const favoriteTile = byId(page, testIds.favoriteTile(1));
    await tabTo(page, favoriteTile);
    await page.keyboard.press('Enter');
    await expect(byId(page, testIds.viewerPager)).toBeVisible();
    await expect.poll(() => titleFocused(page)).toBe(true);
    expect(await viewerPageOnShow(page)).toBe(1);

    // ← and → turn the pages, and stop at the ends.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewerPageOnShow(page)).toBe(2);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewerPageOnShow(page)).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => viewerPageOnShow(page)).toBe(0);

    // Escape closes the viewer; focus returns to the tile it was opened from.
    await page.keyboard.press('Escape');
    await expect(screenTitle(page)).toHaveText('我的最愛');
    await expect(favoriteTile).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(screenTitle(page)).toHaveText('Pellucine');
    await expect(favoritesButton).toBeFocused();
  });

  test('Escape closes the line editor from its text box, and ← → there move the caret only', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await tabTo(page, byId(page, testIds.categoryTile('早安')));
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toBeFocused();
    const picture = await shownPicture(page);
    const addLine = byId(page, testIds.addLineButton);
    await tabTo(page, addLine);
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('加一句話');
    // The editor puts focus on its text box itself, where its work starts; that is kept.
    const input = byId(page, testIds.lineInput);
    await expect(input).toBeFocused();
    // The text box keeps its own focus look (the caret, and the field's ring round its border).
    expect((await focusRingOf(page)).color).not.toBe(RING.color);
    await page.keyboard.type('早安');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await expect(screenTitle(page)).toHaveText('加一句話');

    await page.keyboard.press('Escape');
    await expect(screenTitle(page)).toHaveText('早安');
    await expect(addLine).toBeFocused();
    // The browsing screen under the editor did not step.
    expect(await shownPicture(page)).toBe(picture);
  });

  test('the viewer closing itself after its last favourite leaves focus on the favourites title', async ({
    page,
  }) => {
    await seedFavorites(page, FAVORITES.slice(0, 1));
    await openApp(page, '?ads=nofill');
    await tabTo(page, byId(page, testIds.favoritesButton));
    await page.keyboard.press('Enter');
    await tabTo(page, byId(page, testIds.favoriteTile(0)));
    await page.keyboard.press('Enter');
    await expect(byId(page, testIds.viewerPager)).toBeVisible();
    await tabTo(page, byId(page, testIds.viewerRemoveButton));
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('我的最愛');
    // The tile that opened the viewer is gone with its picture: the title stands in.
    await expect(screenTitle(page)).toBeFocused();
  });

  for (const size of PHONE_SIZES) {
    test(`the focus ring is a 2 px dark line on the pink bar and on white at ${size.width} px`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page, '?ads=nofill');
      const favoritesButton = byId(page, testIds.favoritesButton);
      await tabTo(page, favoritesButton);
      expect(await focusRingOf(page)).toEqual(RING);
      await saveScreenshot(page, `keyboard--ring-on-pink-${size.width}`);
      await tabTo(page, byId(page, testIds.categoryTile('早安')));
      expect(await focusRingOf(page)).toEqual(RING);
      await saveScreenshot(page, `keyboard--ring-on-white-${size.width}`);
      // And on a white button over a picture, 分享 on the browsing screen.
      await page.keyboard.press('Enter');
      await expect(screenTitle(page)).toHaveText('早安');
      await tabTo(page, byId(page, testIds.shareButton));
      expect(await focusRingOf(page)).toEqual(RING);
      await saveScreenshot(page, `keyboard--ring-on-button-${size.width}`);
    });
  }
});
