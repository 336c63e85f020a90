/** What the user answered when asked to let the app show notifications. */
export type NotificationPermission = 'granted' | 'refused';

/** The data a reminder carries to the app when it is tapped: the category it opens. */
export interface ReminderData {
  imageType: string;
  pageTitle: string;
}

/** One local notification at a set moment. */
export interface DatedNotification {
  /** Ours alone: scheduling the same id again replaces the one before. */
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  data: ReminderData;
}

/** The phone's local notifications, as far as the app's reminders need them. */
export interface Notifications {
  /**
   * Asks to show notifications (Android 13's POST_NOTIFICATIONS, iOS's alerts); resolves at once,
   * without a dialog, once the user has answered before. Rejects when the platform cannot ask.
   */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Cancels every notification the app has scheduled and schedules `list` in its place, each at
   * its own moment, on Android in the channel "每日提醒". Rejects when the platform refuses.
   */
  replaceScheduled(list: readonly DatedNotification[]): Promise<void>;
  /** The app's notifications still to come, earliest first. */
  scheduled(): Promise<DatedNotification[]>;
  /**
   * Calls `listener` with a reminder's data each time the user taps one while the app runs,
   * also when the tap brings it back from the background. Returns the call that stops it.
   */
  onOpened(listener: (data: ReminderData) => void): () => void;
  /** The data of the reminder whose tap started the app, once; null after that or without one. */
  takeLaunchData(): ReminderData | null;
  /** The phone's time zone now, an IANA name ("Asia/Taipei"). */
  timeZone(): string;
  /** Opens the app's page of the system settings, where a refused permission can be allowed. */
  openSettings(): Promise<void>;
  /**
   * Whether the 提醒 screen lists what is scheduled: in the web preview with `?reminders=list`,
   * so the plan can be looked at; never on a phone.
   */
  readonly listShown: boolean;
}
