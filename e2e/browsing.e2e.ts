import { categoryLinks, previewPath } from './catalogue_paths';
import {
  byId,
  expectOneFileShare,
  pictureSize,
  recordShares,
  recordedShares,
  closeInterstitial,
  screenTitle,
  expect,
  expectLiked,
  goBack,
  interstitial,
  interstitialsLoaded,
  likeButton,
  openApp,
  openCategory,
  seedFavorites,
  shownPicture,
  step,
  storedFavorites,
  test,
  testIds,
} from './helpers';

/** 佛誕 has seven pictures, all different: small enough to go round. */
const BUDDHA = categoryLinks('buddha_birthday').map(previewPath);

/** The heart ignores taps for this long after it turns liked, and this long after it turns unliked. */
const BURST_MS = 1000;
const POP_MS = 500;
const MARGIN_MS = 150;

test.describe('browsing a category', () => {
  test('opens at a loaded picture and steps round the list both ways', async ({ page }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const start = await shownPicture(page);
    expect(BUDDHA).toContain(start);

    // The picture box spans the screen's width and its height less 310, under the top bar.
    const box = (await byId(page, testIds.imagePagePictureBox).boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.width).toBe(viewport.width);
    expect(box.height).toBe(viewport.height - 310);

    // "上一頁" goes forward through the list and wraps from the last picture to the first.
    const forward = [start];
    for (let i = 0; i < BUDDHA.length; i++)
      forward.push(await step(page, 'previous', forward.at(-1)!));
    const at = BUDDHA.indexOf(start);
    expect(forward).toEqual([...BUDDHA.slice(at), ...BUDDHA.slice(0, at), start]);

    // "下一頁" goes backward, from the first round to the last.
    const backward = [start];
    for (let i = 0; i < BUDDHA.length; i++)
      backward.push(await step(page, 'next', backward.at(-1)!));
    expect(backward).toEqual([...forward].reverse());
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('puts a 320 × 100 banner centred at the foot, below the buttons', async ({ page }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const viewport = page.viewportSize()!;
    const slot = (await byId(page, testIds.bannerSlot).boundingBox())!;
    expect(slot).toEqual({
      x: (viewport.width - 320) / 2,
      y: viewport.height - 100,
      width: 320,
      height: 100,
    });
    const next = (await byId(page, testIds.nextButton).boundingBox())!;
    expect(next.y + next.height).toBeLessThanOrEqual(slot.y);
  });

  for (const width of [280, 412]) {
    test(`spreads the three buttons evenly at the foot of the picture, 12 px above the banner, ${width} px wide`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 860 });
      await openApp(page, '?ads=nofill');
      await openCategory(page, '佛誕');
      const slot = (await byId(page, testIds.bannerSlot).boundingBox())!;
      const row = [];
      for (const id of [testIds.previousButton, testIds.shareButton, testIds.nextButton])
        row.push((await byId(page, id).boundingBox())!);
      // One line, left to right, its foot 12 px above the banner.
      for (const button of row) expect(button.y + button.height).toBe(slot.y - 12);
      expect(row[0].x).toBeLessThan(row[1].x);
      expect(row[1].x).toBeLessThan(row[2].x);
      // Equal room before, between and after the buttons.
      const gaps = [
        row[0].x,
        row[1].x - (row[0].x + row[0].width),
        row[2].x - (row[1].x + row[1].width),
        width - (row[2].x + row[2].width),
      ];
      for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThan(1);
    });
  }

  test('takes a tap on the back control anywhere in a box of at least 44 × 44', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const back = page.getByRole('link', { name: '返回', exact: true }).locator('visible=true');
    const box = (await back.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // A thumb that lands near the box's corner, well off the arrow, still goes back.
    await page.touchscreen.tap(box.x + 2, box.y + 2);
    await expect(screenTitle(page)).toHaveText('Pellucine');
  });

  test('meets an interstitial on every eighth step, whichever buttons', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await openCategory(page, '佛誕');
    await interstitialsLoaded(consoleLines, 1);
    let shown = await shownPicture(page);
    const buttons = [
      'previous',
      'next',
      'next',
      'previous',
      'previous',
      'previous',
      'next',
    ] as const;
    for (const button of buttons) {
      shown = await step(page, button, shown);
      await expect(interstitial(page)).toHaveCount(0);
    }
    shown = await step(page, 'previous', shown);
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('廣告');
    const viewport = page.viewportSize()!;
    expect(await interstitial(page).boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
    await closeInterstitial(page);

    // Stepping goes on; the next interstitial comes at the sixteenth step.
    await interstitialsLoaded(consoleLines, 2);
    for (let i = 9; i < 16; i++) {
      shown = await step(page, i % 2 === 0 ? 'next' : 'previous', shown);
      await expect(interstitial(page)).toHaveCount(0);
    }
    await step(page, 'next', shown);
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
  });

  test('toggles the heart, ignores taps during its animations, and meets an interstitial on the third toggle', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await openCategory(page, '佛誕');
    const link = categoryLinks('buddha_birthday')[BUDDHA.indexOf(await shownPicture(page))];
    await interstitialsLoaded(consoleLines, 1);
    await expectLiked(page, false);

    await likeButton(page).click();
    await expectLiked(page, true);
    const likedAt = Date.now();
    expect(await storedFavorites(page)).toEqual([link]);
    // Within the burst a tap does nothing: nothing is stored, the heart stays filled.
    await likeButton(page).click();
    expect(Date.now() - likedAt).toBeLessThan(BURST_MS - 300);
    await page.waitForTimeout(300);
    await expectLiked(page, true);
    expect(await storedFavorites(page)).toEqual([link]);

    await page.waitForTimeout(Math.max(0, likedAt + BURST_MS + MARGIN_MS - Date.now()));
    await likeButton(page).click();
    await expectLiked(page, false);
    expect(await storedFavorites(page)).toEqual([]);
    await expect(interstitial(page)).toHaveCount(0);

    await page.waitForTimeout(POP_MS + MARGIN_MS);
    await likeButton(page).click();
    await expect(interstitial(page)).toBeVisible();
    await closeInterstitial(page);
    await expectLiked(page, true);
    expect(await storedFavorites(page)).toEqual([link]);
  });

  test('keeps a liked picture across a reload, first among the favourites', async ({ page }) => {
    const older = categoryLinks('christmas')[0];
    await seedFavorites(page, [older]);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const shown = await shownPicture(page);
    await likeButton(page).click();
    await expectLiked(page, true);
    const link = categoryLinks('buddha_birthday')[BUDDHA.indexOf(shown)];
    await expect.poll(() => storedFavorites(page)).toEqual([link, older]);

    await page.reload();
    await expect(byId(page, testIds.homeGrid)).toBeVisible();
    await byId(page, testIds.favoritesButton).click();
    const tiles = page.locator('[data-testid^="favorite-tile-"]:visible');
    await expect(tiles).toHaveCount(2);
    await expect(byId(page, testIds.favoriteTile(0)).locator('img')).toHaveAttribute('src', shown);
    await expect(byId(page, testIds.favoriteTile(1)).locator('img')).toHaveAttribute(
      'src',
      previewPath(older),
    );

    // Back on the browsing screen, the stored picture shows as liked once the list is in.
    await goBack(page);
    await openCategory(page, '佛誕');
    let current = await shownPicture(page);
    while (current !== shown) current = await step(page, 'previous', current);
    await expectLiked(page, true);
  });

  test('never mounts the loading indicator for a picture fetched ahead, not even for one task', async ({
    page,
  }) => {
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const start = await shownPicture(page);
    const following = BUDDHA[(BUDDHA.indexOf(start) + 1) % BUDDHA.length];
    // The picture the step will show has been fetched and decoded ahead.
    await page.waitForFunction(
      (path) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname === path),
      following,
    );
    await page.waitForTimeout(300);

    // Every node the page gains from the tap until a few frames after it, as it was added: an
    // indicator put in and taken out again within one task is among them, though no later
    // look at the page would find it.
    const seen = await page.evaluate(
      async ({ button, box, progress }) => {
        const added: Node[] = [];
        const keep = (records: MutationRecord[]) =>
          records.forEach((record) => added.push(...Array.from(record.addedNodes)));
        const watch = new MutationObserver(keep);
        watch.observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLElement>(`[data-testid="${button}"]`)?.click();
        const frame = () => new Promise((next) => requestAnimationFrame(next));
        await frame();
        const drawn = Array.from(
          document.querySelectorAll<HTMLImageElement>(`[data-testid="${box}"] img`),
        ).filter((img) => img.complete && img.naturalWidth > 0);
        for (let i = 0; i < 5; i++) await frame();
        keep(watch.takeRecords());
        watch.disconnect();
        const selector = `[data-testid="${progress}"]`;
        const indicators = added.filter(
          (node) =>
            node instanceof Element &&
            (node.matches(selector) || node.querySelector(selector) !== null),
        );
        return {
          indicators: indicators.length,
          drawn: drawn.map((img) => new URL(img.src).pathname),
        };
      },
      {
        button: testIds.previousButton,
        box: testIds.imagePagePicture,
        progress: testIds.pictureProgress,
      },
    );
    expect(seen).toEqual({ indicators: 0, drawn: [following] });
  });

  test('draws the buttons’ labels, fitted, in the screen’s first frame', async ({ page }) => {
    await openApp(page, '?ads=nofill');
    const labels = await page.evaluate(
      async ({ tile, buttons }) => {
        document.querySelector<HTMLElement>(`[data-testid="${tile}"]`)?.click();
        // At the start of the second frame the page holds what the first one painted.
        await new Promise((frame) => requestAnimationFrame(frame));
        await new Promise((frame) => requestAnimationFrame(frame));
        return buttons.map((id) => {
          const shown = Array.from(
            document.querySelectorAll<HTMLElement>(`[data-testid="${id}"] [dir="auto"]`),
          ).find((text) => text.checkVisibility({ opacityProperty: true }));
          return shown === undefined ? null : shown.textContent;
        });
      },
      {
        tile: testIds.categoryTile('佛誕'),
        buttons: [testIds.previousButton, testIds.shareButton, testIds.nextButton],
      },
    );
    expect(labels).toEqual(['上一頁', '分享', '下一頁']);
  });

  test('never shows the picture before while the next one loads, and acts on the one that appears', async ({
    page,
  }) => {
    await recordShares(page);
    await openApp(page, '?ads=nofill');
    await openCategory(page, '佛誕');
    const start = await shownPicture(page);
    const at = (BUDDHA.indexOf(start) + 1) % BUDDHA.length;
    const following = BUDDHA[at];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${following}`, async (route) => {
      await held;
      await route.continue();
    });

    await byId(page, testIds.previousButton).click();
    // Right after the step, and while the picture is held back, the box draws no picture
    // (none of another link, and the new one not yet loaded), only the indicator.
    const drawnPictures = () =>
      page.evaluate((id) => {
        const box = document.querySelector(`[data-testid="${id}"]:not([hidden])`);
        return Array.from(box?.querySelectorAll('img') ?? [])
          .filter((img) => img.offsetParent !== null && img.complete && img.naturalWidth > 0)
          .map((img) => new URL(img.src).pathname);
      }, testIds.imagePagePictureBox);
    expect(await drawnPictures()).toEqual([]);
    await expect(byId(page, testIds.pictureProgress)).toBeVisible();
    await page.waitForTimeout(500);
    expect(await drawnPictures()).toEqual([]);

    release();
    expect(await shownPicture(page, start)).toBe(following);
    await expect(byId(page, testIds.pictureProgress)).toHaveCount(0);
    await likeButton(page).click();
    await expectLiked(page, true);
    await expect.poll(() => storedFavorites(page)).toEqual([categoryLinks('buddha_birthday')[at]]);
    await byId(page, testIds.shareButton).click();
    await expect.poll(async () => (await recordedShares(page)).length).toBe(1);
    expectOneFileShare(
      (await recordedShares(page))[0],
      'jpg',
      'image/jpeg',
      await pictureSize(page, following),
    );
  });
});
