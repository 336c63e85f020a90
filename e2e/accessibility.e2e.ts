// axe-core's WCAG 2.2 A/AA rules on each screen a user reaches, at each phone size: nothing
// broken, but for a few named exceptions, each on its own elements and for one rule alone.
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
import { axeRuleViolations, axeViolations, PHONE_SIZES, type AxeException } from './layout_checks';

/** What marks the elements of the pink title bar for the exception below. */
const TITLE_BAR_MARK = 'data-e2e-pink-title-bar';

/**
 * The title bar keeps the app's look: white words on pink 500 (#E91E63), 4.35:1 where axe asks
 * 4.5:1 of words under 18.7 px bold or 24 px. Its colour check alone is left out, on the bar alone.
 */
const PINK_TITLE_BAR: AxeException = {
  rule: 'color-contrast',
  selector: `[${TITLE_BAR_MARK}]`,
  reason: 'the title bar is white on pink 500 (4.35:1), the look the app keeps',
};

/**
 * The line on the editor's picture is the user's own, in the colour they chose inside an outline
 * of the other one, over a photograph: axe can judge neither the outline nor the picture beneath.
 */
const LINE_ON_PICTURE: AxeException = {
  rule: 'color-contrast',
  selector: `[data-testid="${testIds.linePreview}"]`,
  reason: 'the line is drawn over a picture, in an outline axe cannot judge',
};

const FAVOURITES = categoryLinks('new_year_day').slice(0, 3);

/**
 * Marks every element on show inside the pink title bar: the full-width pink box at the top of
 * the screen, and what is drawn over it (the title, the back control, the bar's buttons).
 */
async function markPinkTitleBar(page: Page): Promise<number> {
  return page.evaluate((mark) => {
    const visible = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
      (element) => element.getClientRects().length > 0,
    );
    const bar = visible.find((element) => {
      const box = element.getBoundingClientRect();
      return (
        getComputedStyle(element).backgroundColor === 'rgb(233, 30, 99)' &&
        Math.abs(box.top) < 1 &&
        // The screen's width, not the window's: a page that overflows sideways widens the latter.
        box.width >= document.documentElement.clientWidth - 1
      );
    });
    if (bar === undefined) return 0;
    const area = bar.getBoundingClientRect();
    const inside = visible.filter((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.top >= area.top - 0.5 &&
        box.bottom <= area.bottom + 0.5 &&
        box.left >= area.left - 0.5 &&
        box.right <= area.right + 0.5
      );
    });
    inside.forEach((element) => element.setAttribute(mark, ''));
    return inside.length;
  }, TITLE_BAR_MARK);
}

interface Screen {
  name: string;
  /** The screen's name in its screenshots' file names. */
  file: string;
  open: (page: Page) => Promise<void>;
  /** Whether the screen has the pink title bar (the viewer's is black). */
  pinkBar: boolean;
  /** The screen's exceptions besides the title bar's. */
  exceptions: readonly AxeException[];
}

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    file: 'home',
    open: async (page) => {
      await openApp(page, '?ads=nofill');
    },
    pinkBar: true,
    exceptions: [],
  },
  {
    name: '動態問候圖',
    file: 'gif_page',
    open: async (page) => {
      await openApp(page, '?ads=nofill');
      await openCategory(page, '動態問候圖');
    },
    pinkBar: true,
    exceptions: [],
  },
  {
    name: 'browsing',
    file: 'browsing',
    open: async (page) => {
      await openApp(page, '?ads=nofill');
      await openCategory(page, '午安');
      await shownPicture(page);
    },
    pinkBar: true,
    exceptions: [],
  },
  {
    name: '加一句話',
    file: 'line_editor',
    open: async (page) => {
      await openApp(page, '?ads=nofill');
      await openCategory(page, '午安');
      await shownPicture(page);
      await byId(page, testIds.addLineButton).click();
      await expect(screenTitle(page)).toHaveText('加一句話');
      await byId(page, testIds.lineInput).fill('王阿姨早安');
      await expect(byId(page, testIds.linePreviewText)).toHaveText('王阿姨早安');
    },
    pinkBar: true,
    exceptions: [LINE_ON_PICTURE],
  },
  {
    name: 'favourites',
    file: 'favourites',
    open: async (page) => {
      await seedFavorites(page, FAVOURITES);
      await openApp(page, '?ads=nofill');
      await byId(page, testIds.favoritesButton).click();
      await expect(screenTitle(page)).toHaveText('我的最愛');
      await expect(byId(page, testIds.favoriteTile(FAVOURITES.length - 1))).toBeVisible();
    },
    pinkBar: true,
    exceptions: [],
  },
  {
    name: '提醒',
    file: 'reminders',
    open: async (page) => {
      await openApp(page, '?ads=nofill');
      await byId(page, testIds.remindersButton).click();
      await expect(screenTitle(page)).toHaveText('提醒');
      await expect(byId(page, testIds.reminderSwitch('morning'))).toBeVisible();
    },
    pinkBar: true,
    exceptions: [],
  },
  {
    name: 'viewer',
    file: 'viewer',
    open: async (page) => {
      await seedFavorites(page, FAVOURITES);
      await openApp(page, '?ads=nofill');
      await byId(page, testIds.favoritesButton).click();
      await byId(page, testIds.favoriteTile(1)).click();
      await expect(byId(page, testIds.viewerShareButton)).toBeVisible();
    },
    pinkBar: false,
    exceptions: [],
  },
];

test.describe('axe-core finds no WCAG 2.2 A/AA rule broken', () => {
  for (const size of PHONE_SIZES) {
    for (const screen of SCREENS) {
      test(`on ${screen.name} at ${size.width} × ${size.height}`, async ({ page }) => {
        await page.setViewportSize(size);
        await screen.open(page);
        // Let fades and the pictures settle, so axe sees the screen as it stays.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(400);

        await saveScreenshot(page, `accessibility--${screen.file}-${size.width}`);

        const barElements = await markPinkTitleBar(page);
        // The exception is held to the bar: on a screen with it, it covers something, and
        // never the screen's body.
        if (screen.pinkBar) expect(barElements).toBeGreaterThan(0);
        else expect(barElements).toBe(0);

        const exceptions = screen.pinkBar
          ? [PINK_TITLE_BAR, ...screen.exceptions]
          : screen.exceptions;
        expect(await axeViolations(page, [], exceptions)).toEqual([]);
      });
    }
  }

  // Not a WCAG rule, but what lets a screen reader's landmark list jump to the screen.
  for (const screen of SCREENS) {
    test(`puts all of ${screen.name} inside a landmark`, async ({ page }) => {
      await screen.open(page);
      expect(await axeRuleViolations(page, ['region'])).toEqual([]);
    });
  }

  test('judges colours for real: the pink title bar, left unexcepted, is found under 4.5:1', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    const found = await axeViolations(page);
    const contrast = found.find((violation) => violation.id === 'color-contrast');
    expect(contrast?.targets).toContain('h1');
  });
});
