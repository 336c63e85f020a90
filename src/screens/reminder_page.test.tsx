import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { adsConsent } from '../library/ads_consent';
import { ImageType } from '../library/image_type';
import { preferencesStore } from '../library/preferences_store';
import { REMINDER_PAGE_TITLES } from '../library/reminder_schedule';
import { REMINDERS_KEY } from '../library/reminder_settings_store';
import { reminders } from '../library/reminders';
import * as random from '../library/random_index';
import { navigationRef } from '../navigation/navigation_ref';
import { openFromReminder } from '../navigation/reminder_opening';
import { testIds } from '../test_ids';
import { renderApp } from '../../test/render_app';
import { emitAppState } from '../../test/app_state';
import { setDeviceClock } from '../../test/device_clock';
import { adsFake } from '../../test/fakes/ads';
import { firebaseFake } from '../../test/fakes/firebase';
import { notificationsFake } from '../../test/fakes/notifications';
import { homeTiles } from './home';

beforeEach(async () => {
  // 20 December 2026, a Sunday, 09:00 in Taipei: today's 07:00 has passed.
  setDeviceClock(new Date('2026-12-20T09:00:00+08:00'));
  const preferences = await preferencesStore.obtain();
  await preferences.setStringList(REMINDERS_KEY, []);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openReminders() {
  const app = await renderApp();
  fireEvent.press(screen.getByTestId(testIds.remindersButton));
  await screen.findByTestId(testIds.reminderSwitch('morning'));
  return app;
}

const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked as boolean;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function stored(): Promise<string[] | null> {
  return (await preferencesStore.obtain()).getStringList(REMINDERS_KEY);
}

/** The schedule the phone holds, as "MM-DD HH:MM body". */
function schedule(): string[] {
  return notificationsFake.scheduled.map((n) => {
    const local = new Date(n.at + 8 * 3_600_000).toISOString();
    return `${local.slice(5, 10)} ${local.slice(11, 16)} ${n.body}`;
  });
}

describe('提醒 screen', () => {
  it('is reached from the home top bar, beside 我的最愛, and starts with both reminders off', async () => {
    await renderApp();
    expect(screen.getByTestId(testIds.remindersButton).props.accessibilityLabel).toBe('提醒');
    expect(screen.getByTestId(testIds.favoritesButton)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testIds.remindersButton));
    await screen.findByTestId(testIds.reminderSwitch('morning'));
    expect(checked(testIds.reminderSwitch('morning'))).toBe(false);
    expect(checked(testIds.reminderSwitch('eves'))).toBe(false);
    expect(screen.getByTestId(testIds.reminderTime)).toHaveTextContent('07:00');
    expect(checked(testIds.reminderDays('daily'))).toBe(true);
    expect(notificationsFake.permissionRequests).toBe(0);
    // Nothing is scheduled while both are off.
    expect(notificationsFake.scheduled).toEqual([]);
  });

  it.each([
    [1, false],
    [1.3, false],
    [1.5, true],
    [2, true],
  ])('at text scale %p keeps 提醒 in a row under the home bar: %p', async (scale, inRow) => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: scale },
      screen: { ...Dimensions.get('screen'), fontScale: scale },
    });
    await renderApp();
    const row = screen.queryByTestId(testIds.topBarActionRow);
    expect(row !== null).toBe(inRow);
    expect(screen.getAllByTestId(testIds.remindersButton)).toHaveLength(1);
    if (inRow) expect(within(row!).getByTestId(testIds.remindersButton)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testIds.remindersButton));
    await screen.findByTestId(testIds.reminderSwitch('morning'));
  });

  it('asks for the permission when the morning switch is turned on, keeps it, and schedules from tomorrow', async () => {
    await openReminders();
    await press(testIds.reminderSwitch('morning'));
    await waitFor(() => expect(checked(testIds.reminderSwitch('morning'))).toBe(true));
    expect(notificationsFake.permissionRequests).toBe(1);
    expect(await stored()).toEqual(['on', '07:00', 'daily', 'off']);
    expect(schedule()[0]).toBe('12-21 07:00 早安！今天 12月21日 星期一，傳張早安圖給家人吧');
    // The 30 days from today, today's time already past.
    expect(notificationsFake.scheduled).toHaveLength(29);
    expect(schedule().at(-1)).toMatch(/^01-18 07:00 /);

    // Off again: no question, and nothing left scheduled.
    await press(testIds.reminderSwitch('morning'));
    expect(checked(testIds.reminderSwitch('morning'))).toBe(false);
    expect(notificationsFake.permissionRequests).toBe(1);
    expect(notificationsFake.scheduled).toEqual([]);
    expect(await stored()).toEqual(['off', '07:00', 'daily', 'off']);
  });

  it('moves the time in 5-minute steps within the morning, and the schedule with it', async () => {
    await openReminders();
    await press(testIds.reminderSwitch('morning'));
    await press(testIds.reminderLater);
    await press(testIds.reminderLater);
    expect(screen.getByTestId(testIds.reminderTime)).toHaveTextContent('07:10');
    expect(schedule()[0]).toMatch(/^12-21 07:10 /);
    for (let step = 0; step < 40; step += 1) await press(testIds.reminderEarlier);
    expect(screen.getByTestId(testIds.reminderTime)).toHaveTextContent('04:00');
    expect(screen.getByTestId(testIds.reminderEarlier).props.accessibilityState.disabled).toBe(
      true,
    );
    expect(await stored()).toEqual(['on', '04:00', 'daily', 'off']);
  });

  it('keeps weekday mornings to Monday to Friday, and the eves on their own switch', async () => {
    await openReminders();
    await press(testIds.reminderSwitch('morning'));
    await press(testIds.reminderDays('weekdays'));
    expect(checked(testIds.reminderDays('weekdays'))).toBe(true);
    await press(testIds.reminderSwitch('eves'));
    await waitFor(() => expect(checked(testIds.reminderSwitch('eves'))).toBe(true));
    expect(schedule().slice(0, 3)).toEqual([
      '12-21 07:00 早安！今天 12月21日 星期一，傳張早安圖給家人吧',
      '12-21 19:00 明天冬至，先挑一張湯圓圖吧',
      '12-22 07:00 早安！12月22日 星期二 今天冬至',
    ]);
    expect(schedule().some((line) => line.includes('星期六') || line.includes('星期日'))).toBe(
      false,
    );
    expect(await stored()).toEqual(['on', '07:00', 'weekdays', 'on']);
  });

  it.each([
    ['refused', () => (notificationsFake.permission = 'refused'), '請到設定允許通知', '前往設定'],
    [
      'could not be asked',
      () => (notificationsFake.permissionError = new Error('no notifications')),
      '無法開啟提醒，請稍後再試',
      null,
    ],
  ])(
    'leaves the switch off when the permission is %s, and says so',
    async (_, answer, text, button) => {
      answer();
      await openReminders();
      await press(testIds.reminderSwitch('eves'));
      await waitFor(() =>
        expect(screen.getByTestId(testIds.toast)).toHaveTextContent(new RegExp(text)),
      );
      expect(checked(testIds.reminderSwitch('eves'))).toBe(false);
      expect(notificationsFake.scheduled).toEqual([]);
      expect(await stored()).toEqual([]);
      const action = within(screen.getByTestId(testIds.toast)).queryByTestId(testIds.toastAction);
      if (button === null) expect(action).toBeNull();
      else {
        expect(action).toHaveTextContent(button);
        fireEvent.press(action!);
        expect(notificationsFake.settingsOpened).toBe(1);
      }
    },
  );

  it('reads a damaged entry as both off, keeping what is readable', async () => {
    const preferences = await preferencesStore.obtain();
    await preferences.setStringList(REMINDERS_KEY, ['yes', '07:35', 'sometimes', 'ON']);
    await openReminders();
    expect(checked(testIds.reminderSwitch('morning'))).toBe(false);
    expect(checked(testIds.reminderSwitch('eves'))).toBe(false);
    expect(screen.getByTestId(testIds.reminderTime)).toHaveTextContent('07:35');
    expect(checked(testIds.reminderDays('daily'))).toBe(true);
  });

  it('keeps large targets and text that grows with the text size', async () => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: 1.5 },
      screen: { ...Dimensions.get('screen'), fontScale: 1.5 },
    });
    await openReminders();
    for (const id of [
      testIds.reminderSwitch('morning'),
      testIds.reminderEarlier,
      testIds.reminderLater,
      testIds.reminderDays('weekdays'),
    ]) {
      const style = StyleSheet.flatten(
        typeof screen.getByTestId(id).props.style === 'function'
          ? screen.getByTestId(id).props.style({ pressed: false })
          : screen.getByTestId(id).props.style,
      );
      expect(Math.max(style.minHeight as number, 0)).toBeGreaterThanOrEqual(48);
    }
    const label = screen.getByText('每天早安提醒');
    expect(StyleSheet.flatten(label.props.style).fontSize).toBe(27);
  });

  it('ends with the privacy rows: the policy always, "隱私設定" where the consent form is owed', async () => {
    await openReminders();
    expect(screen.getByRole('link', { name: '隱私權政策' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '隱私設定' })).toBeNull();
    adsFake.consent.update = {
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
    };
    await act(async () => {
      await adsConsent.gather();
    });
    expect(screen.getByRole('button', { name: '隱私設定' })).toBeTruthy();
  });

  it('lists what is scheduled only where the preview asks for it', async () => {
    await openReminders();
    expect(screen.queryByTestId(testIds.reminderScheduledList)).toBeNull();
    await act(async () => navigationRef.goBack());
    notificationsFake.listShown = true;
    fireEvent.press(screen.getByTestId(testIds.remindersButton));
    await screen.findByTestId(testIds.reminderScheduledList);
    expect(screen.getByText('目前沒有排定的提醒')).toBeTruthy();
    await press(testIds.reminderSwitch('eves'));
    await waitFor(() =>
      expect(screen.getByTestId(testIds.reminderScheduledList)).toHaveTextContent(
        /12月21日 19:00\s明天冬至，先挑一張湯圓圖吧/,
      ),
    );
  });
});

describe('reminders while the app runs', () => {
  it('plans again on every return to the foreground, in the time zone of then', async () => {
    await (
      await preferencesStore.obtain()
    ).setStringList(REMINDERS_KEY, ['on', '07:00', 'daily', 'off']);
    await renderApp();
    await act(async () => reminders.start(openFromReminder));
    await waitFor(() => expect(notificationsFake.replacements).toHaveLength(1));
    notificationsFake.zone = 'Asia/Tokyo';
    emitAppState('background');
    emitAppState('active');
    await waitFor(() => expect(notificationsFake.replacements).toHaveLength(2));
    // 07:00 in Tokyo is 06:00 in Taipei.
    expect(schedule()[0]).toMatch(/^12-21 06:00 /);
  });

  it.each([
    ['from the background', false],
    ['from a cold start', true],
  ])(
    'opens the tapped reminder’s category %s, at a random start, reporting no screen view',
    async (_, cold) => {
      jest.spyOn(random, 'randomIndex').mockReturnValue(3);
      const data = { imageType: ImageType.winter_solstice, pageTitle: '冬至' };
      if (cold) notificationsFake.launchData = data;
      reminders.start(openFromReminder);
      await renderApp();
      if (!cold) await act(async () => notificationsFake.tap(data));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ImagePage'));
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        imageType: ImageType.winter_solstice,
        title: '冬至',
      });
      expect(random.randomIndex).toHaveBeenCalled();
      // The home screen lies under it, and only it was reported.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/', 'ImagePage']);
      expect(firebaseFake.screenViews).toEqual(['/']);
    },
  );

  it('opens 早安 for a reminder naming a category the app no longer has', async () => {
    await renderApp();
    reminders.start(openFromReminder);
    await act(async () => notificationsFake.tap({ imageType: 'retired', pageTitle: '舊' }));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      imageType: ImageType.morning,
      title: '早安',
    });
  });

  it('names each category by its home tile', () => {
    for (const [imageType, title] of Object.entries(REMINDER_PAGE_TITLES)) {
      expect(homeTiles.find((tile) => tile.imageType === imageType)?.label).toBe(title);
    }
  });
});
