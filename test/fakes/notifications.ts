import type {
  DatedNotification,
  NotificationPermission,
  Notifications,
  ReminderData,
} from '../../src/platform/notifications/types';

const listeners = new Set<(data: ReminderData) => void>();

/** What the app asked of the phone's notifications, and how the fake should answer. */
export const notificationsFake = {
  /** The user's answer to every permission request. */
  permission: 'granted' as NotificationPermission,
  /** When set, asking for the permission rejects with this error. */
  permissionError: null as Error | null,
  /** When set, scheduling rejects with this error and leaves the schedule as it was. */
  scheduleError: null as Error | null,
  permissionRequests: 0,
  /** The schedule as the phone holds it now. */
  scheduled: [] as DatedNotification[],
  /** Each list handed over, in order. */
  replacements: [] as DatedNotification[][],
  launchData: null as ReminderData | null,
  zone: 'Asia/Taipei',
  settingsOpened: 0,
  listShown: false,
  /** The user taps a reminder while the app runs (or is in the background). */
  tap(data: ReminderData) {
    listeners.forEach((listener) => listener(data));
  },
  listenerCount: () => listeners.size,
  reset() {
    this.permission = 'granted';
    this.permissionError = null;
    this.scheduleError = null;
    this.permissionRequests = 0;
    this.scheduled = [];
    this.replacements = [];
    this.launchData = null;
    this.zone = 'Asia/Taipei';
    this.settingsOpened = 0;
    this.listShown = false;
    listeners.clear();
  },
};

export const notifications: Notifications = {
  async requestPermission() {
    notificationsFake.permissionRequests += 1;
    if (notificationsFake.permissionError !== null) throw notificationsFake.permissionError;
    return notificationsFake.permission;
  },
  async replaceScheduled(list) {
    if (notificationsFake.scheduleError !== null) throw notificationsFake.scheduleError;
    const copy = list.map((item) => ({ ...item, data: { ...item.data } }));
    notificationsFake.replacements.push(copy);
    notificationsFake.scheduled = copy;
  },
  async scheduled() {
    return [...notificationsFake.scheduled].sort((a, b) => a.at - b.at);
  },
  onOpened(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeLaunchData() {
    const data = notificationsFake.launchData;
    notificationsFake.launchData = null;
    return data;
  },
  timeZone: () => notificationsFake.zone,
  async openSettings() {
    notificationsFake.settingsOpened += 1;
  },
  get listShown() {
    return notificationsFake.listShown;
  },
};
