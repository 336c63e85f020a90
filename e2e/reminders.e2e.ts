// 提醒 in the preview: the browser's own notifications fire the schedule while the page is open,
// and a click opens the category; a refused permission leaves the switch off. The screen is held
// to the same layout and accessibility rules as the others, at the small phone sizes.
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { byId, expect, openApp, screenTitle, setPhoneClock, test, testIds } from './helpers';
import {
  horizontalOverflow,
  shownTargets,
  shownTexts,
  targetsTooClose,
  targetsTooSmall,
  textsTooSmall,
} from './layout_checks';

/** Where the screenshots for the closing note go. */
const SHOTS = process.env.REMINDER_SHOTS_DIR;

/**
 * Records each notification the page shows, keeping the real `Notification` it is, so the test
 * can read its words and click it as the browser would.
 */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; notification: Notification }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', notification: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', {
      value: (...args: Parameters<typeof Real.requestPermission>) =>
        Real.requestPermission(...args),
    });
    window.Notification = Recorded;
  });
}

function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { title: string; body: string }[] }
    ).shownNotifications.map(({ title, body }) => ({ title, body })),
  );
}

async function openReminders(page: Page, query = '?ads=nofill'): Promise<void> {
  await openApp(page, query);
  await byId(page, testIds.remindersButton).click();
  await expect(screenTitle(page)).toHaveText('提醒');
}

const morningSwitch = (page: Page) => byId(page, testIds.reminderSwitch('morning'));
const evesSwitch = (page: Page) => byId(page, testIds.reminderSwitch('eves'));

test.describe('提醒', () => {
  test('with the permission granted, the morning reminder comes at 07:00 the next day and a click opens 早安', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    // Sunday 20 December 2026, 08:00 in Taipei: today's 07:00 has passed.
    await setPhoneClock(page, '2026-12-20T08:00:00');
    await openReminders(page);
    await expect(byId(page, testIds.reminderTime)).toHaveText('07:00');
    await morningSwitch(page).click();
    await expect(morningSwitch(page)).toHaveAttribute('aria-checked', 'true');

    await page.clock.fastForward('22:59:00');
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: '每天早安提醒', body: '早安！今天 12月21日 星期一，傳張早安圖給家人吧' }]);

    await page.evaluate(() => {
      const [first] = (
        window as unknown as { shownNotifications: { notification: Notification }[] }
      ).shownNotifications;
      first!.notification.dispatchEvent(new Event('click'));
    });
    await expect(screenTitle(page)).toHaveText('早安');
    await expect(byId(page, testIds.imagePagePictureBox)).toBeVisible();
  });

  test('a refused permission leaves the switch off and says where to allow it', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await openReminders(page);
    await evesSwitch(page).click();
    const toast = byId(page, testIds.toast);
    await expect(toast).toContainText('請到設定允許通知');
    await expect(byId(page, testIds.toastAction)).toHaveText('前往設定');
    await expect(evesSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });

  test('the preview lists the schedule when asked', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await setPhoneClock(page, '2026-12-20T08:00:00');
    await openReminders(page, '?ads=nofill&reminders=list');
    await evesSwitch(page).click();
    await expect(byId(page, testIds.reminderScheduledList)).toContainText(
      '12月21日 19:00　明天冬至，先挑一張湯圓圖吧',
    );
  });

  for (const size of [
    { width: 280, height: 653 },
    { width: 390, height: 844 },
  ]) {
    test(`the home bar holds 提醒 and 我的最愛 and the screen keeps its layout at ${size.width} px`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page, '?ads=nofill');
      // The title and both actions whole, side by side, inside the screen.
      const words = await shownTexts(page);
      for (const word of ['Pellucine', '提醒', '我的最愛']) {
        const drawn = words.find((text) => text.text === word);
        expect(drawn, word).toBeDefined();
        expect(drawn!.right).toBeLessThanOrEqual(size.width);
      }
      const title = words.find((text) => text.text === 'Pellucine')!;
      const bell = words.find((text) => text.text === '提醒')!;
      expect(title.right).toBeLessThanOrEqual(bell.left);
      expect(await screenTitle(page).evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      const barTargets = (await shownTargets(page)).filter((t) =>
        ['提醒', '我的最愛'].includes(t.name),
      );
      expect(barTargets).toHaveLength(2);
      expect(targetsTooSmall(barTargets)).toEqual([]);
      expect(targetsTooClose(barTargets)).toEqual([]);

      if (SHOTS !== undefined) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/home_bar_${size.width}.png` });
      }
      await byId(page, testIds.remindersButton).click();
      await expect(screenTitle(page)).toHaveText('提醒');
      await page.waitForTimeout(300);
      if (SHOTS !== undefined) {
        await page.screenshot({ path: `${SHOTS}/reminders_${size.width}.png`, fullPage: true });
      }
      expect(await textsTooSmall(page)).toEqual([]);
      const targets = await shownTargets(page);
      expect(targetsTooSmall(targets)).toEqual([]);
      expect(targetsTooClose(targets)).toEqual([]);
      expect(await horizontalOverflow(page)).toBe(0);
    });
  }

  test('is reached and worked with the keyboard alone', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openApp(page, '?ads=nofill');
    await byId(page, testIds.remindersButton).focus();
    await page.keyboard.press('Enter');
    await expect(screenTitle(page)).toHaveText('提醒');
    await morningSwitch(page).focus();
    await page.keyboard.press('Enter');
    await expect(morningSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(byId(page, testIds.reminderTime)).toHaveText('07:05');
  });
});
