// Device: expo-notifications schedules the reminders as dated local notifications (an Android channel of their own) and reports their taps; React Native's Linking opens the settings.
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { DatedNotification, Notifications, ReminderData } from './types';

/** The Android channel of the reminders, by id and by the name the system settings show. */
export const REMINDER_CHANNEL_ID = 'daily-reminders';
export const REMINDER_CHANNEL_NAME = '每日提醒';

/** A reminder's data, or null for a notification that is not one of ours. */
function reminderDataOf(data: unknown): ReminderData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { imageType, pageTitle } = data as Record<string, unknown>;
  return typeof imageType === 'string' && typeof pageTitle === 'string'
    ? { imageType, pageTitle }
    : null;
}

/** The reminder a tap on the notification itself opened (not one of its buttons, nor a dismissal). */
function tappedReminder(response: NotificationResponse | null): ReminderData | null {
  if (response === null || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  return reminderDataOf(response.notification.request.content.data);
}

// A reminder that comes while the app is open is shown all the same, as the user asked for it.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

let channelMade = false;

/** The channel must exist before anything is scheduled into it; making it again changes nothing. */
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android' || channelMade) return;
  await setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: REMINDER_CHANNEL_NAME,
    importance: AndroidImportance.DEFAULT,
  });
  channelMade = true;
}

export const notifications: Notifications = {
  async requestPermission() {
    await ensureChannel();
    // iOS: alerts only; the reminders neither sound nor badge the icon.
    const { granted } = await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: false, allowSound: false },
    });
    return granted ? 'granted' : 'refused';
  },

  async replaceScheduled(list) {
    await ensureChannel();
    await cancelAllScheduledNotificationsAsync();
    for (const item of list) {
      await scheduleNotificationAsync({
        identifier: item.id,
        content: { title: item.title, body: item.body, data: { ...item.data } },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: item.at,
          channelId: REMINDER_CHANNEL_ID,
        },
      });
    }
  },

  async scheduled() {
    const requests = await getAllScheduledNotificationsAsync();
    const list: DatedNotification[] = [];
    for (const request of requests) {
      const data = reminderDataOf(request.content.data);
      // The native sides report a date trigger's moment as `value`.
      const trigger = request.trigger as { value?: unknown; timestamp?: unknown } | null;
      const at = trigger?.value ?? trigger?.timestamp;
      if (data === null || typeof at !== 'number') continue;
      list.push({
        id: request.identifier,
        at,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
        data,
      });
    }
    return list.sort((a, b) => a.at - b.at);
  },

  onOpened(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      const data = tappedReminder(response);
      if (data === null) return;
      // Taken here, so the next start does not open it again as its launch.
      clearLastNotificationResponse();
      listener(data);
    });
    return () => subscription.remove();
  },

  takeLaunchData() {
    const data = tappedReminder(getLastNotificationResponse());
    if (data !== null) clearLastNotificationResponse();
    return data;
  },

  timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },

  async openSettings() {
    await Linking.openSettings();
  },

  listShown: false,
};
