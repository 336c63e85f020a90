import type { PreferencesStore } from './preferences_store';
import {
  clampMorningMinutes,
  DEFAULT_REMINDER_SETTINGS,
  type ReminderSettings,
} from './reminder_schedule';

/**
 * The preferences entry of the reminder choices: ["on"|"off" for the morning, its time "HH:MM",
 * "daily"|"weekdays", "on"|"off" for the festival eves].
 */
export const REMINDERS_KEY = 'reminders';

/** The minutes of "HH:MM", or null for any other text. */
function minutesOf(text: string | undefined): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * The stored choices. Anything but a plain "on" leaves a reminder off, so a damaged entry never
 * sends notifications the user did not ask for; a damaged time or day choice takes its default.
 */
export function settingsOf(stored: readonly string[] | null): ReminderSettings {
  const [morning, time, days, eves] = stored ?? [];
  const minutes = minutesOf(time);
  return {
    morningOn: morning === 'on',
    morningMinutes:
      minutes === null ? DEFAULT_REMINDER_SETTINGS.morningMinutes : clampMorningMinutes(minutes),
    morningDays: days === 'weekdays' ? 'weekdays' : 'daily',
    evesOn: eves === 'on',
  };
}

/** The stored form of the choices. */
export function storedFormOf(settings: ReminderSettings): string[] {
  const minutes = clampMorningMinutes(settings.morningMinutes);
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return [
    settings.morningOn ? 'on' : 'off',
    time,
    settings.morningDays,
    settings.evesOn ? 'on' : 'off',
  ];
}

/** The reminder choices, kept in the preferences store. */
export class ReminderSettingsStore {
  constructor(private readonly store: PreferencesStore) {}

  /** The choices; both reminders off on a first run or when the store cannot be read. */
  async get(): Promise<ReminderSettings> {
    try {
      const preferences = await this.store.obtain();
      return settingsOf(preferences.getStringList(REMINDERS_KEY));
    } catch {
      return { ...DEFAULT_REMINDER_SETTINGS };
    }
  }

  /** Keeps the choices; completes once the device holds them, rejects when it cannot. */
  async set(settings: ReminderSettings): Promise<void> {
    const preferences = await this.store.obtain();
    await preferences.setStringList(REMINDERS_KEY, storedFormOf(settings));
  }
}
