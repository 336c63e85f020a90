import { FakeKeyValueStorage } from '../../test/fakes/preferences';
import { PreferencesStore } from './preferences_store';
import { DEFAULT_REMINDER_SETTINGS } from './reminder_schedule';
import { REMINDERS_KEY, ReminderSettingsStore } from './reminder_settings_store';

function storeOver(storage: FakeKeyValueStorage) {
  return new ReminderSettingsStore(new PreferencesStore(storage));
}

const OFF = DEFAULT_REMINDER_SETTINGS;

describe('ReminderSettingsStore', () => {
  it('keeps the choices for the next run', async () => {
    const storage = new FakeKeyValueStorage();
    const choices = {
      morningOn: true,
      morningMinutes: 6 * 60 + 45,
      morningDays: 'weekdays',
      evesOn: true,
    } as const;
    await storeOver(storage).set(choices);
    expect(storage.stored(REMINDERS_KEY)).toBe('["on","06:45","weekdays","on"]');
    await expect(storeOver(storage).get()).resolves.toEqual(choices);
  });

  it.each([
    ['nothing stored', null, OFF],
    ['damaged text', '["on",', OFF],
    ['not a list', '{"morningOn":true}', OFF],
    ['switches that are not a plain "on"', '["true","07:00","daily","ON"]', OFF],
    ['a time that is no time', '["on","7 點","daily","off"]', { ...OFF, morningOn: true }],
    [
      'a time off the step or out of the morning',
      '["off","23:58","daily","off"]',
      { ...OFF, morningMinutes: 655 },
    ],
    [
      'an unknown day choice',
      '["off","08:30","weekends","on"]',
      { ...OFF, morningMinutes: 510, evesOn: true },
    ],
  ])('reads %s with every reminder it cannot be sure of off', async (_, stored, expected) => {
    const storage = new FakeKeyValueStorage();
    if (stored !== null) storage.seed(REMINDERS_KEY, stored);
    await expect(storeOver(storage).get()).resolves.toEqual(expected);
  });

  it('reads both off when the device cannot be read, and reports a write that fails', async () => {
    const storage = new FakeKeyValueStorage();
    storage.failNextLoads(1);
    await expect(storeOver(storage).get()).resolves.toEqual(OFF);
    storage.failWrites();
    await expect(storeOver(storage).set({ ...OFF, evesOn: true })).rejects.toThrow();
  });
});
