// Web preview: the browser's `Notification` shows the same reminders while the page is open (no service worker, so nothing fires once it is closed); `?reminders=list` shows the schedule on the 提醒 screen.
import { createBrowserNotifications } from './browser_notifications';
import type { Notifications } from './types';

export const notifications: Notifications = createBrowserNotifications({
  NotificationClass: typeof Notification === 'undefined' ? undefined : Notification,
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  search: typeof location === 'undefined' ? undefined : location.search,
  focus: () => {
    if (typeof window !== 'undefined') window.focus();
  },
});
