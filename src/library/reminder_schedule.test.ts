import { ImageType } from './image_type';
import {
  clampMorningMinutes,
  DEFAULT_REMINDER_SETTINGS,
  planReminders,
  PLAN_LIMITS,
  type PlannedReminder,
  type ReminderSettings,
} from './reminder_schedule';

const TAIPEI = 'Asia/Taipei';

const morning = (extra: Partial<ReminderSettings> = {}): ReminderSettings => ({
  ...DEFAULT_REMINDER_SETTINGS,
  morningOn: true,
  ...extra,
});
const eves: ReminderSettings = { ...DEFAULT_REMINDER_SETTINGS, evesOn: true };
const both = (extra: Partial<ReminderSettings> = {}): ReminderSettings => ({
  ...morning(extra),
  evesOn: true,
});

/** One reminder as the table reads it: its local time in the zone, its text and what it opens. */
function shown(reminder: PlannedReminder, timeZone: string) {
  const local = new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(reminder.at);
  return `${local} ${reminder.body} → ${reminder.pageTitle}`;
}

function plan(settings: ReminderSettings, now: string, timeZone = TAIPEI, shownIn = timeZone) {
  return planReminders(settings, Date.parse(now), timeZone).map((r) => shown(r, shownIn));
}

describe('planReminders', () => {
  it.each<[string, ReminderSettings, string, string, string[]]>([
    [
      'a plain morning names the day and opens 早安; a passed time starts tomorrow',
      morning(),
      '2026-12-20T08:00:00+08:00',
      TAIPEI,
      ['2026-12-21 07:00 早安！今天 12月21日 星期一，傳張早安圖給家人吧 → 早安'],
    ],
    [
      'a time not yet passed today is kept for today',
      morning({ morningMinutes: 9 * 60 + 35 }),
      '2026-12-21T09:30:00+08:00',
      TAIPEI,
      ['2026-12-21 09:35 早安！今天 12月21日 星期一，傳張早安圖給家人吧 → 早安'],
    ],
    [
      '冬至 from the solar term: the eve at 19:00, and its morning names it and opens 冬至',
      both(),
      '2026-12-21T08:00:00+08:00',
      TAIPEI,
      [
        '2026-12-21 19:00 明天冬至，先挑一張湯圓圖吧 → 冬至',
        '2026-12-22 07:00 早安！12月22日 星期二 今天冬至 → 冬至',
      ],
    ],
    [
      'weekdays only: no Saturday or Sunday morning, the festival on a weekend keeps its eve',
      both({ morningDays: 'weekdays' }),
      '2027-02-04T20:00:00+08:00',
      TAIPEI,
      [
        // 除夕 2027 is a Friday, 春節 a Saturday: the Friday morning names 除夕, the Friday
        // evening still says 春節 is tomorrow, and the weekend has no morning at all.
        '2027-02-05 07:00 早安！2月5日 星期五 今天除夕 → 新年問候',
        '2027-02-05 19:00 明天春節，先挑一張拜年圖吧 → 新年問候',
        '2027-02-08 07:00 早安！2月8日 星期一 大年初三 → 新年問候',
      ],
    ],
    [
      '除夕 and 春節 each have an eve; the later New Year days only a morning',
      both(),
      '2027-02-04T08:00:00+08:00',
      TAIPEI,
      [
        '2027-02-04 19:00 明天除夕，先挑一張團圓圖吧 → 新年問候',
        '2027-02-05 07:00 早安！2月5日 星期五 今天除夕 → 新年問候',
        '2027-02-05 19:00 明天春節，先挑一張拜年圖吧 → 新年問候',
        '2027-02-06 07:00 早安！2月6日 星期六 今天春節 → 新年問候',
        '2027-02-07 07:00 早安！2月7日 星期日 大年初二 → 新年問候',
      ],
    ],
    [
      'two festivals on one day share one "今天" and open the first',
      both(),
      '2046-05-12T08:00:00+08:00',
      TAIPEI,
      [
        // In 2046 佛誕 (四月初八) falls on Mother's Day, 13 May.
        '2046-05-12 19:00 明天佛誕、母親節，先挑一張浴佛圖吧 → 佛誕',
        '2046-05-13 07:00 早安！5月13日 星期日 今天佛誕、母親節 → 佛誕',
      ],
    ],
    [
      'in another time zone the times are that zone’s own clock',
      both(),
      '2026-12-21T05:00:00-05:00',
      'America/New_York',
      [
        '2026-12-21 07:00 早安！今天 12月21日 星期一，傳張早安圖給家人吧 → 早安',
        '2026-12-21 19:00 明天冬至，先挑一張湯圓圖吧 → 冬至',
        '2026-12-22 07:00 早安！12月22日 星期二 今天冬至 → 冬至',
      ],
    ],
    [
      'across a daylight-saving change the reminder stays at 07:00 on the clock',
      morning(),
      '2027-03-13T08:00:00-05:00',
      'America/New_York',
      [
        '2027-03-14 07:00 早安！今天 3月14日 星期日，傳張早安圖給家人吧 → 早安',
        '2027-03-15 07:00 早安！今天 3月15日 星期一，傳張早安圖給家人吧 → 早安',
      ],
    ],
  ])('%s', (_name, settings, now, timeZone, expected) => {
    expect(plan(settings, now, timeZone).slice(0, expected.length)).toEqual(expected);
  });

  it('plans nothing while both reminders are off', () => {
    expect(
      planReminders(DEFAULT_REMINDER_SETTINGS, Date.parse('2026-12-20T08:00:00Z'), TAIPEI),
    ).toEqual([]);
  });

  it('plans the mornings of 30 days from today, and eves up to 60 days ahead only', () => {
    // Today's 07:00 has passed: the days are 1 to 30 November, today's morning left out.
    const now = Date.parse('2026-11-01T08:00:00+08:00');
    const daily = planReminders(morning(), now, TAIPEI);
    expect(daily).toHaveLength(29);
    expect(shown(daily.at(-1)!, TAIPEI)).toMatch(/^2026-11-30 07:00 /);
    const weekdays = planReminders(morning({ morningDays: 'weekdays' }), now, TAIPEI);
    expect(weekdays).toHaveLength(21);
    expect(
      weekdays.every((r) => ![0, 6].includes(new Date(r.at + 8 * 3_600_000).getUTCDay())),
    ).toBe(true);
    // From 1 November the eves within 60 days are 冬至 (22 Dec) and 聖誕節; not 元旦.
    expect(planReminders(eves, now, TAIPEI).map((r) => shown(r, TAIPEI))).toEqual([
      '2026-12-21 19:00 明天冬至，先挑一張湯圓圖吧 → 冬至',
      '2026-12-24 19:00 明天聖誕節，先挑一張聖誕圖吧 → 聖誕節',
    ]);
  });

  it('keeps the earliest reminders when there are more than the cap', () => {
    const now = Date.parse('2026-12-20T08:00:00+08:00');
    const full = planReminders(both(), now, TAIPEI);
    expect(full.length).toBeLessThanOrEqual(PLAN_LIMITS.most);
    const capped = planReminders(both(), now, TAIPEI, { ...PLAN_LIMITS, most: 5 });
    expect(capped).toEqual(full.slice(0, 5));
    expect(capped.map((r) => r.id)).toContain('eve-2026-12-21');
  });

  it('keeps going past the end of the lunar table with the solar festivals alone', () => {
    // The table ends with lunar year 2199: 2200 has 元旦 but no known 除夕 or 冬至.
    const texts = plan(both(), '2199-12-31T08:00:00+08:00');
    expect(texts[0]).toBe('2199-12-31 19:00 明天元旦，先挑一張新年快樂圖吧 → 元旦');
    expect(texts[1]).toBe('2200-01-01 07:00 早安！1月1日 星期三 今天元旦 → 元旦');
    expect(texts.filter((t) => t.includes('明天'))).toHaveLength(1);
    expect(texts).toHaveLength(30);
  });

  it('gives every reminder its own id, the same in the next plan', () => {
    const first = planReminders(both(), Date.parse('2026-12-20T08:00:00+08:00'), TAIPEI);
    const later = planReminders(both(), Date.parse('2026-12-20T12:00:00+08:00'), TAIPEI);
    expect(new Set(first.map((r) => r.id)).size).toBe(first.length);
    expect(later.map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect(first.every((r) => r.imageType in ImageType)).toBe(true);
  });

  it('takes an unknown time zone as Taiwan’s', () => {
    expect(plan(morning(), '2026-12-20T08:00:00+08:00', 'Nowhere/Atlantis', TAIPEI)[0]).toBe(
      plan(morning(), '2026-12-20T08:00:00+08:00', TAIPEI)[0],
    );
  });
});

describe('clampMorningMinutes', () => {
  it.each([
    [7 * 60 + 2, 7 * 60],
    [7 * 60 + 3, 7 * 60 + 5],
    [0, 4 * 60],
    [23 * 60, 10 * 60 + 55],
    [Number.NaN, 7 * 60],
  ])('keeps %p on the 5-minute step within the morning: %p', (given, kept) => {
    expect(clampMorningMinutes(given)).toBe(kept);
  });
});
