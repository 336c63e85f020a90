import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  clockText,
  EARLIEST_MORNING_MINUTES,
  LATEST_MORNING_MINUTES,
  MORNING_STEP_MINUTES,
  type MorningDays,
  type ReminderSettings,
} from '../library/reminder_schedule';
import { reminders, type ListedReminder, type ReminderKind } from '../library/reminders';
import { colors, spacing, useFontScale } from '../theme';
import { testIds } from '../test_ids';
import { PrivacyRows } from '../components/privacy/privacy_rows';
import { ChoiceButtons } from '../components/setting/choice_buttons';
import { SettingSwitch } from '../components/setting/setting_switch';
import { TimeStepper } from '../components/setting/time_stepper';

const DAY_CHOICES: readonly { id: MorningDays; label: string }[] = [
  { id: 'daily', label: '每天' },
  { id: 'weekdays', label: '週一到週五' },
];

const LIST_SIZE = 15;
const HEADING_SIZE = 16;

/**
 * The 提醒 screen's state: the choices as last read or set, which switch is waiting for the
 * permission answer, and (in the preview with the list asked for) what is scheduled.
 */
function useReminderPageState() {
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const [asking, setAsking] = useState<ReminderKind | null>(null);
  const [listed, setListed] = useState<ListedReminder[] | null>(null);
  const open = useRef(true);

  const refreshList = useCallback(async () => {
    if (!reminders.listShown) return;
    const scheduled = await reminders.scheduled().catch((): ListedReminder[] => []);
    if (open.current) setListed(scheduled);
  }, []);

  useEffect(() => {
    open.current = true;
    void reminders.settings().then((read) => {
      if (open.current) setSettings(read);
    });
    void refreshList();
    return () => {
      open.current = false;
    };
  }, [refreshList]);

  /** Shows and keeps `next`, then plans by it. */
  const change = useCallback(
    async (next: ReminderSettings) => {
      setSettings(next);
      await reminders.change(next);
      await refreshList();
    },
    [refreshList],
  );

  /** A switch: on asks for the permission first; off needs no one's leave. */
  const toggle = useCallback(
    async (kind: ReminderKind, on: boolean) => {
      if (settings === null || asking !== null) return;
      if (!on) {
        await change(
          kind === 'morning' ? { ...settings, morningOn: false } : { ...settings, evesOn: false },
        );
        return;
      }
      setAsking(kind);
      await reminders.turnOn(kind);
      const read = await reminders.settings();
      if (!open.current) return;
      setAsking(null);
      setSettings(read);
      await refreshList();
    },
    [asking, change, refreshList, settings],
  );

  const stepTime = useCallback(
    (by: number) => {
      if (settings === null) return;
      const minutes = settings.morningMinutes + by;
      if (minutes < EARLIEST_MORNING_MINUTES || minutes > LATEST_MORNING_MINUTES) return;
      void change({ ...settings, morningMinutes: minutes });
    },
    [change, settings],
  );

  return { settings, asking, listed, toggle, stepTime, change };
}

/**
 * 提醒: the morning reminder (on or off, its time, its days) and the festival-eve reminder. A
 * switch turned on asks for the permission to notify; refused, it stays off and a toast offers
 * the settings.
 */
export function ReminderPage() {
  const { settings, asking, listed, toggle, stepTime, change } = useReminderPageState();
  const { fontSize } = useFontScale();
  if (settings === null) return <View style={styles.page} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.group}>
        <SettingSwitch
          label="每天早安提醒"
          hint="到時間提醒您傳張早安圖"
          value={settings.morningOn}
          disabled={asking === 'morning'}
          onChange={(on) => void toggle('morning', on)}
          testID={testIds.reminderSwitch('morning')}
        />
        <View style={styles.divider} />
        <TimeStepper
          label="提醒時間"
          time={clockText(settings.morningMinutes)}
          stepWords={`${MORNING_STEP_MINUTES} 分鐘`}
          canEarlier={settings.morningMinutes > EARLIEST_MORNING_MINUTES}
          canLater={settings.morningMinutes < LATEST_MORNING_MINUTES}
          onEarlier={() => stepTime(-MORNING_STEP_MINUTES)}
          onLater={() => stepTime(MORNING_STEP_MINUTES)}
          testIDs={{
            time: testIds.reminderTime,
            earlier: testIds.reminderEarlier,
            later: testIds.reminderLater,
          }}
        />
        <View style={styles.divider} />
        <ChoiceButtons
          name="提醒的日子"
          choices={DAY_CHOICES}
          value={settings.morningDays}
          onChange={(days) => void change({ ...settings, morningDays: days })}
          testID={testIds.reminderDays}
        />
      </View>

      <View style={styles.group}>
        <SettingSwitch
          label="節日前一天提醒"
          hint="節日前一天晚上 7 點提醒您先挑好圖"
          value={settings.evesOn}
          disabled={asking === 'eves'}
          onChange={(on) => void toggle('eves', on)}
          testID={testIds.reminderSwitch('eves')}
        />
      </View>

      {listed !== null ? (
        <View style={styles.group} testID={testIds.reminderScheduledList}>
          <Text
            allowFontScaling={false}
            style={[styles.listHeading, { fontSize: fontSize(HEADING_SIZE) }]}
          >
            已排定的提醒（預覽）
          </Text>
          {listed.length === 0 ? (
            <Text
              allowFontScaling={false}
              style={[styles.listLine, { fontSize: fontSize(LIST_SIZE) }]}
            >
              目前沒有排定的提醒
            </Text>
          ) : (
            listed.map((item) => (
              <Text
                key={item.id}
                allowFontScaling={false}
                style={[styles.listLine, { fontSize: fontSize(LIST_SIZE) }]}
              >
                {`${item.when}　${item.body}`}
              </Text>
            ))
          )}
        </View>
      ) : null}

      {/* The privacy choices live here too, as this is the app's one settings screen. */}
      <View style={styles.group}>
        <PrivacyRows />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.lg, gap: spacing.lg },
  group: {
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E0E0E0',
    marginLeft: spacing.lg,
  },
  listHeading: {
    color: colors.text,
    fontWeight: 'bold',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  listLine: {
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
});
