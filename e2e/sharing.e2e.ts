import type { Page } from '@playwright/test';

import { categoryLinks, previewPath } from './catalogue_paths';
import {
  PINK,
  WHITE,
  byId,
  closeInterstitial,
  closeShareSheet,
  expect,
  expectOneFileShare,
  interstitial,
  interstitialsLoaded,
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

/** The loading overlay's fade in and out. */
const OVERLAY_FADE_MS = 200;

function overlay(page: Page) {
  return page.getByTestId(testIds.loadingOverlay);
}

/** Holds every request for `path` until `release()` is called. */
async function holdRequests(page: Page, path: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route(`**${path}`, async (route) => {
    requests += 1;
    await held;
    await route.continue();
  });
  return { release, requests: () => requests };
}

/** One share of `shown` as a jpg, no ad layer, and the overlay gone. */
async function expectShareOf(page: Page, shown: string) {
  await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
  expectOneFileShare(
    (await recordedShares(page))[0],
    'jpg',
    'image/jpeg',
    await pictureSize(page, shown),
  );
  await expect(overlay(page)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
}

test.describe('sharing from the browsing screen', () => {
  test.beforeEach(async ({ page }) => {
    await recordShares(page);
  });

  test('shows the overlay, then the interstitial, and shares the picture only after it closes', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await interstitialsLoaded(consoleLines, 1);

    await byId(page, testIds.shareButton).click();
    await expect(overlay(page)).toBeVisible();
    await expect(interstitial(page)).toBeVisible();
    // Nothing is downloaded or shared while the ad is up.
    const downloads: string[] = [];
    page.on('request', (request) => downloads.push(new URL(request.url()).pathname));
    await page.waitForTimeout(300);
    expect(downloads).not.toContain(shown);
    expect(await recordedShares(page)).toEqual([]);

    await closeInterstitial(page);
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    const [share] = await recordedShares(page);
    expectOneFileShare(share, 'jpg', 'image/jpeg', await pictureSize(page, shown));
    await expect(overlay(page)).toHaveCount(0);
    expect(
      consoleLines.filter((l) => l.includes('FullScreenContent') || l.includes('impression')),
    ).toEqual([
      expect.stringMatching(/^InterstitialAd\(.+\) onAdShowedFullScreenContent\.$/),
      expect.stringMatching(/^InterstitialAd\(.+\) impression occurred\.$/),
      expect.stringMatching(/^InterstitialAd\(.+\) onAdDismissedFullScreenContent\.$/),
    ]);
  });

  test('with no interstitial loaded shares at once', async ({ page }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await byId(page, testIds.shareButton).click();
    await expectShareOf(page, shown);
  });

  test('with an interstitial that fails to show goes on to share', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page, '?ads=showfail');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await interstitialsLoaded(consoleLines, 1);
    await byId(page, testIds.shareButton).click();
    await expectShareOf(page, shown);
    expect(consoleLines.filter((l) => l.includes('FullScreenContent'))).toEqual([
      expect.stringMatching(/^InterstitialAd\(.+\) onAdFailedToShowFullScreenContent: AdError\(/),
    ]);
  });

  test('with a picture that answers 404 shares nothing, drops the overlay and stays usable', async ({
    page,
    expectedConsole,
  }) => {
    // The browser reports the refused download in the console.
    expectedConsole.push(/^error: Failed to load resource: .* status of 404 \(Not Found\)$/);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    let refused = 0;
    await page.route(`**${shown}`, async (route) => {
      refused += 1;
      await route.fulfill({ status: 404, body: 'gone' });
    });
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));

    await byId(page, testIds.shareButton).click();
    await expect.poll(() => refused).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
    expect(await recordedShares(page)).toEqual([]);
    expect(downloads).toEqual([]);
    await step(page, 'previous', shown);
  });

  test('a picture that never finishes arriving: the fetch is cancelled at 30 s and nothing is shared', async ({
    page,
  }) => {
    // The page's clock runs as usual until the test jumps it forward.
    await page.clock.install();
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    let answer!: () => void;
    const late = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**${shown}`, async (route) => {
      await late;
      await route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'late' }).catch(() => {});
    });
    const cancelled: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === shown) cancelled.push(request.failure()!.errorText);
    });

    await byId(page, testIds.shareButton).click();
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(29_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(overlay(page)).toHaveCount(0);
    await expect.poll(() => cancelled).toEqual(['net::ERR_ABORTED']);

    // The answer that comes after all is never shared, and the screen is usable.
    answer();
    await page.waitForTimeout(500);
    expect(await recordedShares(page)).toEqual([]);
    await page.unroute(`**${shown}`);
    await step(page, 'next', shown);
  });

  test('keeps the overlay up until the share sheet has taken the picture', async ({ page }) => {
    await recordShares(page, { holdOpen: true });
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    await shownPicture(page);
    await byId(page, testIds.shareButton).click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    // The sheet has the file but has not answered: well past the overlay's fade, it is still up.
    await page.waitForTimeout(3 * OVERLAY_FADE_MS);
    await expect(overlay(page)).toBeVisible();
    await closeShareSheet(page);
    await expect(overlay(page)).toHaveCount(0);
  });

  test('a share sheet that never answers: the overlay goes 30 s after it had the picture, and its late answer still marks it', async ({
    page,
  }) => {
    await page.clock.install();
    await recordShares(page, { holdOpen: true });
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await byId(page, testIds.shareButton).click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);

    await page.clock.fastForward(29_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.fastForward(1_000);
    await expect(overlay(page)).toHaveCount(0);
    await expect(byId(page, testIds.sentChip)).toHaveCount(0);

    // The user comes back from the app they sent it with, and the sheet answers at last.
    await closeShareSheet(page);
    await expect(byId(page, testIds.sentChip)).toHaveText('今天傳過');
    await step(page, 'previous', shown);
  });

  test('the overlay takes the taps meant for the screen beneath while a share is under way', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    const download = await holdRequests(page, shown);

    await byId(page, testIds.shareButton).click();
    await expect(overlay(page)).toBeVisible();
    await expect.poll(download.requests).toBe(1);

    // The overlay: a pink box with a white spinner in the middle, the screen beneath undimmed.
    const box = page.getByTestId(testIds.loadingOverlayBox);
    await expect(box).toHaveCSS('background-color', PINK);
    await expect(box).toHaveCSS('border-radius', '10px');
    await expect(overlay(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const dotColours = await box
      .locator('div div')
      .evaluateAll((dots) => [...new Set(dots.map((d) => getComputedStyle(d).backgroundColor))]);
    expect(dotColours).toEqual([WHITE]);
    const boxBounds = (await box.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(boxBounds.x + boxBounds.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(boxBounds.y + boxBounds.height / 2).toBeCloseTo(viewport.height / 2, 0);

    // A tap and a click on "下一頁" and a tap on "分享" under the overlay do nothing.
    const next = (await byId(page, testIds.nextButton).boundingBox())!;
    const shareButton = (await byId(page, testIds.shareButton).boundingBox())!;
    await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
    await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2);
    await page.touchscreen.tap(
      shareButton.x + shareButton.width / 2,
      shareButton.y + shareButton.height / 2,
    );

    download.release();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
    // Had a tap gone through, the step would have redrawn the screen long before now.
    expect(await shownPicture(page)).toBe(shown);
    expect(download.requests()).toBe(1);
    expect(await recordedShares(page)).toHaveLength(1);
    await step(page, 'next', shown);
  });
});

test.describe('sharing from the favourites viewer', () => {
  const cases = [
    {
      kind: 'png',
      link: categoryLinks('new_year_day').find((l) => l.endsWith('.png'))!,
      mime: 'image/png',
    },
    { kind: 'gif', link: categoryLinks('morning_gif')[0], mime: 'image/gif' },
  ] as const;

  for (const { kind, link, mime } of cases) {
    test(`shares a ${kind} favourite as temp.${kind} with ${mime}, after the interstitial`, async ({
      page,
      consoleLines,
    }) => {
      await recordShares(page);
      await seedFavorites(page, [link]);
      await openApp(page);
      await byId(page, testIds.favoritesButton).click();
      await byId(page, testIds.favoriteTile(0)).click();
      await expect(byId(page, testIds.viewerPicture(0))).toBeVisible();
      await interstitialsLoaded(consoleLines, 1);
      await byId(page, testIds.viewerShareButton).click();
      await expect(overlay(page)).toBeVisible();
      await expect(interstitial(page)).toBeVisible();
      expect(await recordedShares(page)).toEqual([]);
      await closeInterstitial(page);
      await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
      expectOneFileShare(
        (await recordedShares(page))[0],
        kind,
        mime,
        await pictureSize(page, previewPath(link)),
      );
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});

test.describe('the overlay and the keyboard', () => {
  /** What the keyboard could change beneath the overlay: the screen, the heart, the list. */
  async function snapshot(page: Page, screenId: string) {
    return {
      screenShown: await byId(page, screenId).isVisible(),
      title: await screenTitle(page).allTextContents(),
      favorites: await storedFavorites(page),
      heart: await byId(page, testIds.likeButton)
        .getAttribute('aria-label', { timeout: 1000 })
        .catch(() => null),
    };
  }

  /** The label of the focused element, and whether it lies under the overlay. */
  function focused(page: Page) {
    return page.evaluate((coveredId) => {
      const active = document.activeElement;
      const covered = document.querySelector(`[data-testid="${coveredId}"]`);
      return {
        label: active?.getAttribute('aria-label') ?? null,
        beneath: covered !== null && active !== null && covered.contains(active),
      };
    }, testIds.overlayCoveredContent);
  }

  const screens = [
    {
      name: 'browsing screen',
      open: async (page: Page) => {
        await openApp(page, '?ads=nofill');
        await openCategory(page, '佛誕');
        return {
          picture: await shownPicture(page),
          share: testIds.shareButton,
          screenId: testIds.imagePagePicture,
        };
      },
    },
    {
      name: 'favourites viewer',
      open: async (page: Page) => {
        const links = categoryLinks('buddha_birthday').slice(0, 2);
        await seedFavorites(page, links);
        await openApp(page, '?ads=nofill');
        await byId(page, testIds.favoritesButton).click();
        await byId(page, testIds.favoriteTile(0)).click();
        await expect(byId(page, testIds.viewerPicture(0))).toBeVisible();
        return {
          picture: previewPath(links[0]),
          share: testIds.viewerShareButton,
          screenId: testIds.viewerPager,
        };
      },
    },
  ];

  for (const { name, open } of screens) {
    test(`on the ${name}, Tab and Enter while the overlay is up change nothing`, async ({
      page,
    }) => {
      await recordShares(page);
      const { picture, share, screenId } = await open(page);
      const download = await holdRequests(page, picture);
      // The share is started from the keyboard, as a keyboard user would.
      await byId(page, share).focus();
      await page.keyboard.press('Enter');
      await expect(overlay(page)).toBeVisible();
      await expect.poll(download.requests).toBe(1);
      const before = await snapshot(page, screenId);

      const seen = new Set<string | null>();
      for (let round = 0; round < 12; round += 1) {
        await page.keyboard.press(round % 4 === 3 ? 'Shift+Tab' : 'Tab');
        const now = await focused(page);
        expect(now.beneath).toBe(false);
        seen.add(now.label);
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');
      }
      // Focus only ever sat on the overlay itself.
      expect([...seen]).toEqual(['載入中']);
      await page.waitForTimeout(300);
      expect(await snapshot(page, screenId)).toEqual(before);
      expect(download.requests()).toBe(1);
      expect(await recordedShares(page)).toEqual([]);

      download.release();
      await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
      await expect(overlay(page)).toHaveCount(0);
      expect(await snapshot(page, screenId)).toEqual(before);
      // Once it has gone, focus is back on the button that started the share.
      expect(await focused(page)).toEqual({ label: '分享', beneath: true });
    });
  }
});
