import type { Page } from '@playwright/test';

import {
  WHITE,
  backgroundAt,
  byId,
  expect,
  openApp,
  openCategory,
  setPhoneClock,
  test,
  testIds,
  tileRibbon,
} from './helpers';

/** Pink 600, the ribbons' ground, as the browser reports it. */
const RIBBON_PINK = 'rgb(216, 27, 96)';

/** Labels of the home tiles that carry a ribbon, with its text, in grid order. */
async function ribbonedTiles(page: Page): Promise<Record<string, string>> {
  const ribbons = page.locator('[data-testid^="tile-ribbon-"]:visible');
  const entries = await ribbons.evaluateAll((all) =>
    all.map((r) => [r.getAttribute('data-testid')!.replace('tile-ribbon-', ''), r.textContent!]),
  );
  return Object.fromEntries(entries);
}

test.describe('what day it is', () => {
  test('on the morning of 20 December 2026 marks 早安, 冬至 and 聖誕節 and says so above the grid', async ({
    page,
  }) => {
    await setPhoneClock(page, '2026-12-20T08:00:00');
    await openApp(page);

    const line = byId(page, testIds.homeDateLine);
    await expect(line).toHaveText('12月20日 星期日 · 農曆十一月十二 · 冬至還有 2 天');
    await expect(ribbonedTiles(page)).resolves.toEqual({
      早安: '現在',
      週末問候: '今天',
      聖誕節: '5天後',
      冬至: '2天後',
    });
    await expect(byId(page, testIds.categoryTile('冬至'))).toHaveAccessibleName('冬至，2天後');
    await expect(byId(page, testIds.categoryTile('元旦'))).toHaveAccessibleName('元旦');

    // One dark line of about 16 px between the top bar and the grid, on the page colour.
    const lineBox = (await line.boundingBox())!;
    const gridBox = (await byId(page, testIds.homeGrid).boundingBox())!;
    expect(lineBox.y).toBeGreaterThanOrEqual(0);
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(gridBox.y + 1);
    expect(lineBox.height).toBeLessThan(16 * 1.6);
    await expect(line).toHaveCSS('font-size', '16px');
    await expect(line).toHaveCSS('color', 'rgb(33, 33, 33)');
    // Not on the pink top bar: the page colour shows behind the line.
    expect(await backgroundAt(page, 8, lineBox.y + lineBox.height / 2)).toBe('rgb(250, 250, 250)');

    // Each ribbon: a shade darker than the bars' pink (white on it reads at 4.9:1) with white
    // text in the tile's top corner, clear of the icon's centre
    // and of the label.
    for (const label of ['早安', '聖誕節', '冬至']) {
      const ribbon = tileRibbon(page, label);
      await expect(ribbon).toHaveCSS('background-color', RIBBON_PINK);
      await expect(ribbon.locator('[dir="auto"]')).toHaveCSS('color', WHITE);
      const place = await byId(page, testIds.categoryTile(label)).evaluate((tile, id) => {
        const card = tile.parentElement!.getBoundingClientRect();
        const mark = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const icon = tile.querySelector('img')!.getBoundingClientRect();
        const text = Array.from(tile.querySelectorAll<HTMLElement>('[dir="auto"]'))
          .find((e) => e.closest('[aria-hidden="true"]') === null)!
          .getBoundingClientRect();
        const iconCentre = { x: icon.left + icon.width / 2, y: icon.top + icon.height / 2 };
        return {
          topRight: Math.abs(mark.top - card.top) < 1 && Math.abs(mark.right - card.right) < 1,
          coversIconCentre:
            iconCentre.x >= mark.left &&
            iconCentre.x <= mark.right &&
            iconCentre.y >= mark.top &&
            iconCentre.y <= mark.bottom,
          overLabel: mark.bottom > text.top && mark.left < text.right && mark.right > text.left,
        };
      }, testIds.tileRibbon(label));
      expect(place, label).toEqual({ topRight: true, coversIconCentre: false, overLabel: false });
    }

    // The ribbon lets the tap through to its tile.
    await tileRibbon(page, '冬至').click({ force: true });
    await expect(byId(page, testIds.imagePagePictureBox)).toBeVisible();
  });

  test('on 22 December 2026 marks 冬至 "今天", here and on the animated greetings', async ({
    page,
  }) => {
    await setPhoneClock(page, '2026-12-22T19:30:00');
    await openApp(page);
    await expect(byId(page, testIds.homeDateLine)).toHaveText(
      '12月22日 星期二 · 農曆十一月十四 · 今天冬至',
    );
    await expect(ribbonedTiles(page)).resolves.toEqual({
      動態問候圖: '今天',
      晚安: '現在',
      聖誕節: '3天後',
      冬至: '今天',
    });
    await openCategory(page, '動態問候圖');
    await expect(ribbonedTiles(page)).resolves.toEqual({ 聖誕節: '3天後', 冬至: '今天' });
    await expect(byId(page, testIds.categoryTile('冬至'))).toHaveAccessibleName('冬至，今天');
  });

  test('moves "現在" from 早安 to 午安 at 11:00 while the app stays open', async ({ page }) => {
    await setPhoneClock(page, '2026-12-21T10:59:00');
    await openApp(page);
    await expect(tileRibbon(page, '早安')).toHaveText('現在');
    await expect(tileRibbon(page, '午安')).toHaveCount(0);
    await page.clock.fastForward('01:00');
    await expect(tileRibbon(page, '午安')).toHaveText('現在');
    await expect(tileRibbon(page, '早安')).toHaveCount(0);
    await expect(byId(page, testIds.categoryTile('午安'))).toHaveAccessibleName('午安，現在');
  });
});
