// The device adapter over expo-notifications' own JavaScript, with only its native modules played
// by the test (as the JSI binding would install them), so the library's own handling of triggers,
// permissions and responses is the real one.
import { Linking, Platform } from 'react-native';

import type { DatedNotification, Notifications } from './types';

type Listener = (event: unknown) => void;

/** A native module that sends events: what JavaScript subscribed, and a way to send one. */
function emitterModule<T extends object>(functions: T) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    ...functions,
    addListener: jest.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => set.delete(listener) };
    }),
    emit(name: string, event: unknown) {
      listeners.get(name)?.forEach((listener) => listener(event));
    },
  };
}

const native = {
  scheduler: {
    scheduleNotificationAsync: jest.fn(async (id: string) => id),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async (): Promise<unknown[]> => []),
  },
  permissions: {
    requestPermissionsAsync: jest.fn(),
    getPermissionsAsync: jest.fn(),
  },
  channels: { setNotificationChannelAsync: jest.fn(async () => null) },
  emitter: emitterModule({
    getLastNotificationResponse: jest.fn((): unknown => null),
    clearLastNotificationResponse: jest.fn(),
  }),
  handler: emitterModule({ handleNotificationAsync: jest.fn(async () => undefined) }),
};
const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!.modules!;
modules.ExpoNotificationScheduler = native.scheduler;
modules.ExpoNotificationPermissionsModule = native.permissions;
modules.ExpoNotificationChannelManager = native.channels;
// Loaded by the library's Android entry; the adapter makes no channel groups.
modules.ExpoNotificationChannelGroupManager = {};
modules.ExpoNotificationsEmitter = native.emitter;
modules.ExpoNotificationsHandlerModule = native.handler;

// Loaded after the native modules are in place: the library looks them up as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { notifications }: { notifications: Notifications } = require('./index');

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const winterSolstice: DatedNotification = {
  id: 'eve-2026-12-21',
  at: Date.parse('2026-12-21T19:00:00+08:00'),
  title: '節日前一天提醒',
  body: '明天冬至，先挑一張湯圓圖吧',
  data: { imageType: 'winter_solstice', pageTitle: '冬至' },
};

/** A tap on a notification as the native side reports it; data as iOS and Android send it. */
function response(data: object, actionIdentifier = DEFAULT_ACTION) {
  return {
    actionIdentifier,
    notification: {
      date: 0,
      request: { identifier: 'x', content: { title: 't', body: 'b', data }, trigger: null },
    },
  };
}

afterEach(() => jest.clearAllMocks());

describe('device notifications', () => {
  it('shows a reminder that comes while the app is open, without sound or badge', async () => {
    // The handler the adapter set when it loaded: the last one subscribed.
    const [, listener] = native.handler.addListener.mock.calls.findLast(
      ([name]) => name === 'onHandleNotification',
    )!;
    listener({ id: 'n1', notification: response({}).notification });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.handler.handleNotificationAsync).toHaveBeenCalledWith(
      'n1',
      expect.objectContaining({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
      }),
    );
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ] as const)('asks for alerts only, and tells %s', async (answer, granted) => {
    native.permissions.requestPermissionsAsync.mockResolvedValueOnce({
      granted,
      status: granted ? 'granted' : 'denied',
      canAskAgain: !granted,
      expires: 'never',
    });
    await expect(notifications.requestPermission()).resolves.toBe(answer);
    const asked = native.permissions.requestPermissionsAsync.mock.calls[0]![0];
    // The library hands the native side only the current platform's part of the request.
    expect(asked).toEqual(
      Platform.OS === 'ios'
        ? { allowAlert: true, allowBadge: false, allowSound: false }
        : undefined,
    );
  });

  it('cancels what was scheduled, then schedules each reminder at its date, in its channel, with its data', async () => {
    native.permissions.requestPermissionsAsync.mockResolvedValue({ granted: true });
    await notifications.replaceScheduled([winterSolstice]);
    expect(native.scheduler.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(native.scheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      'eve-2026-12-21',
      {
        title: '節日前一天提醒',
        body: '明天冬至，先挑一張湯圓圖吧',
        data: { imageType: 'winter_solstice', pageTitle: '冬至' },
      },
      { type: 'date', timestamp: winterSolstice.at, channelId: 'daily-reminders' },
    );
    expect(
      native.scheduler.cancelAllScheduledNotificationsAsync.mock.invocationCallOrder[0],
    ).toBeLessThan(native.scheduler.scheduleNotificationAsync.mock.invocationCallOrder[0]!);
  });

  it('makes the Android channel "每日提醒" at default importance once, before the first schedule', async () => {
    // A fresh load of the adapter, so this run's first schedule is the one looked at.
    let fresh: Notifications | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./index') as { notifications: Notifications }).notifications;
    });
    await fresh!.replaceScheduled([winterSolstice]);
    await fresh!.replaceScheduled([winterSolstice]);
    const made = native.channels.setNotificationChannelAsync.mock;
    if (Platform.OS === 'android') {
      expect(made.calls).toEqual([
        ['daily-reminders', expect.objectContaining({ name: '每日提醒', importance: 5 })],
      ]);
      expect(made.invocationCallOrder[0]).toBeLessThan(
        native.scheduler.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
      );
    } else {
      expect(made.calls).toEqual([]);
    }
  });

  it('reports the schedule the phone holds, earliest first, leaving out what is not a reminder', async () => {
    const later = {
      ...winterSolstice,
      id: 'morning-2026-12-22',
      at: winterSolstice.at + 43_200_000,
    };
    native.scheduler.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      {
        identifier: later.id,
        content: { title: later.title, body: later.body, data: later.data },
        trigger: { type: 'date', value: later.at, repeats: false },
      },
      {
        identifier: winterSolstice.id,
        content: {
          title: winterSolstice.title,
          body: winterSolstice.body,
          data: winterSolstice.data,
        },
        trigger: { type: 'date', value: winterSolstice.at, repeats: false },
      },
      { identifier: 'other', content: { title: 'x', body: 'y', data: {} }, trigger: null },
    ]);
    await expect(notifications.scheduled()).resolves.toEqual([winterSolstice, later]);
  });

  it('hands on the category of a tapped reminder, and nothing for a dismissal or another notification', () => {
    const opened = jest.fn();
    const stop = notifications.onOpened(opened);
    native.emitter.emit('onDidReceiveNotificationResponse', response(winterSolstice.data));
    native.emitter.emit(
      'onDidReceiveNotificationResponse',
      response(winterSolstice.data, 'expo.modules.notifications.actions.DISMISS'),
    );
    native.emitter.emit('onDidReceiveNotificationResponse', response({ url: 'x' }));
    expect(opened.mock.calls).toEqual([[winterSolstice.data]]);
    expect(native.emitter.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    stop();
    native.emitter.emit('onDidReceiveNotificationResponse', response(winterSolstice.data));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("gives the reminder that started the app once, from Android's data string too", () => {
    const { data, ...rest } = winterSolstice;
    void rest;
    const launch = response({});
    (launch.notification.request.content as Record<string, unknown>).dataString =
      JSON.stringify(data);
    native.emitter.getLastNotificationResponse.mockReturnValueOnce(launch);
    expect(notifications.takeLaunchData()).toEqual(data);
    expect(native.emitter.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(notifications.takeLaunchData()).toBeNull();
  });

  it('opens the system settings of the app', async () => {
    await notifications.openSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
