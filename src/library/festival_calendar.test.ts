import { ImageType } from './image_type';
import {
  festivalCalendar,
  localDateTime,
  nextCalendarChange,
  type LocalDateTime,
} from './festival_calendar';

/** A local moment from "YYYY-MM-DD" and an hour. */
function at(date: string, hour = 12): LocalDateTime {
  const [year, month, day] = date.split('-').map(Number);
  return { year, month, day, hour };
}

/** The date `days` later (or earlier, when negative) than "YYYY-MM-DD", in the same form. */
function shift(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

const ribbonOf = (imageType: ImageType, date: string, hour = 12) =>
  festivalCalendar(at(date, hour)).ribbons[imageType];

/** Festival days as Taiwan's published calendars give them. */
const FESTIVAL_DAYS: [string, ImageType, string[]][] = [
  ['元宵節', ImageType.lantern_festival, ['2026-03-03', '2027-02-20']],
  ['佛誕', ImageType.buddha_birthday, ['2026-05-24', '2027-05-13']],
  ['母親節', ImageType.mother, ['2026-05-10', '2027-05-09']],
  ['端午節', ImageType.dragonball, ['2026-06-19', '2027-06-09', '2028-05-28']],
  ['中秋節', ImageType.mid_autumn_festival, ['2026-09-25', '2027-09-15', '2028-10-03']],
  ['重陽節', ImageType.chong_yang, ['2026-10-18', '2027-10-08']],
  ['冬至', ImageType.winter_solstice, ['2026-12-22', '2027-12-22', '2028-12-21']],
  ['元旦', ImageType.new_year_day, ['2027-01-01', '2028-01-01']],
  ['父親節', ImageType.father_day, ['2026-08-08', '2027-08-08']],
  ['聖誕節', ImageType.christmas, ['2026-12-25', '2027-12-25']],
];

describe('festival ribbons', () => {
  describe.each(FESTIVAL_DAYS)('%s', (_name, imageType, days) => {
    it.each(days)('counts down to %s and shows nothing before the week or after the day', (day) => {
      expect(ribbonOf(imageType, day)).toBe('今天');
      expect(ribbonOf(imageType, shift(day, -1))).toBe('明天');
      expect(ribbonOf(imageType, shift(day, -2))).toBe('2天後');
      expect(ribbonOf(imageType, shift(day, -7))).toBe('7天後');
      expect(ribbonOf(imageType, shift(day, -8))).toBeUndefined();
      expect(ribbonOf(imageType, shift(day, 1))).toBeUndefined();
    });
  });

  // The New Year tile is "今天" from 除夕 through 正月初五 and counts down to 除夕.
  it.each(['2026-02-17', '2027-02-06', '2028-01-26', '2031-01-23'])(
    'marks the New Year days around 正月初一 %s',
    (springFestival) => {
      const ribbon = (days: number) =>
        ribbonOf(ImageType.chinese_new_year, shift(springFestival, days));
      expect([-1, 0, 1, 2, 3, 4].map(ribbon)).toEqual(Array(6).fill('今天'));
      expect(ribbon(5)).toBeUndefined();
      expect(ribbon(-2)).toBe('明天');
      expect(ribbon(-3)).toBe('2天後');
      expect(ribbon(-8)).toBe('7天後');
      expect(ribbon(-9)).toBeUndefined();
    },
  );

  // The second Sunday is 8 May, not 15 May, when the month opens on a Sunday.
  it.each(['2022-05-08', '2033-05-08', '2039-05-08'])(
    'keeps 母親節 on %s, the second Sunday of a May whose 1 May is a Sunday',
    (day) => {
      expect(ribbonOf(ImageType.mother, day)).toBe('今天');
      expect(festivalCalendar(at(day)).dateLine).toMatch(
        /^5月8日 星期日 · .* · 今天(.+、)?母親節$/,
      );
      expect(ribbonOf(ImageType.mother, shift(day, -7))).toBe('7天後');
      expect(ribbonOf(ImageType.mother, shift(day, 1))).toBeUndefined();
      expect(ribbonOf(ImageType.mother, shift(day, 7))).toBeUndefined();
    },
  );

  it('keeps 端午 in the ordinary fifth month of 2028, not in the leap one after it', () => {
    // 閏五月初五 is 27 June 2028.
    expect(ribbonOf(ImageType.dragonball, '2028-06-27')).toBeUndefined();
    expect(ribbonOf(ImageType.dragonball, '2028-06-26')).toBeUndefined();
    expect(festivalCalendar(at('2028-06-27')).dateLine).toBe('6月27日 星期二 · 農曆閏五月初五');
  });

  it('takes this December’s 冬至 across the year’s end, not the one that opened the year', () => {
    expect(ribbonOf(ImageType.winter_solstice, '2025-12-21')).toBe('今天');
    expect(ribbonOf(ImageType.winter_solstice, '2026-01-01')).toBeUndefined();
    expect(ribbonOf(ImageType.winter_solstice, '2026-12-21')).toBe('明天');
  });

  it.each([
    [3, ImageType.night],
    [4, ImageType.morning],
    [10, ImageType.morning],
    [11, ImageType.afternoon],
    [16, ImageType.afternoon],
    [17, ImageType.night],
    [23, ImageType.night],
    [0, ImageType.night],
  ])('at %i:00 puts "現在" on %s alone', (hour, greeting) => {
    const { ribbons } = festivalCalendar(at('2026-03-10', hour));
    const greetings = [ImageType.morning, ImageType.afternoon, ImageType.night];
    expect(greetings.filter((g) => ribbons[g] === '現在')).toEqual([greeting]);
  });

  it.each([
    ['2026-12-17', undefined],
    ['2026-12-18', '明天'],
    ['2026-12-19', '今天'],
    ['2026-12-20', '今天'],
    ['2026-12-21', undefined],
  ])('marks the weekend tile on %s as %s', (date, ribbon) => {
    expect(ribbonOf(ImageType.weekend, date)).toBe(ribbon);
  });

  it('gives the animated tiles their twins’ ribbons, and the home tile "今天" only from a day', () => {
    const sunday = festivalCalendar(at('2026-12-20', 8));
    expect(sunday.ribbons).toEqual({
      [ImageType.morning]: '現在',
      [ImageType.morning_gif]: '現在',
      [ImageType.weekend]: '今天',
      [ImageType.winter_solstice]: '2天後',
      [ImageType.winter_gif]: '2天後',
      [ImageType.christmas]: '5天後',
      [ImageType.christmas_gif]: '5天後',
    });
    expect(sunday.animatedGreetings).toBeNull();
    for (const [date, animated] of [
      ['2026-12-22', ImageType.winter_gif],
      ['2026-12-25', ImageType.christmas_gif],
      ['2027-01-01', ImageType.new_year_gif],
    ] as const) {
      const day = festivalCalendar(at(date, 20));
      expect(day.ribbons[animated]).toBe('今天');
      expect(day.animatedGreetings).toBe('今天');
    }
  });
});

describe('date line', () => {
  it.each([
    ['2026-12-20', '12月20日 星期日 · 農曆十一月十二 · 冬至還有 2 天'],
    ['2026-12-21', '12月21日 星期一 · 農曆十一月十三 · 冬至還有 1 天'],
    ['2026-12-22', '12月22日 星期二 · 農曆十一月十四 · 今天冬至'],
    ['2026-12-23', '12月23日 星期三 · 農曆十一月十五 · 聖誕節還有 2 天'],
    ['2026-02-09', '2月9日 星期一 · 農曆十二月廿二 · 除夕還有 7 天'],
    ['2026-02-16', '2月16日 星期一 · 農曆十二月廿九 · 今天除夕'],
    ['2026-02-17', '2月17日 星期二 · 農曆正月初一 · 今天春節'],
    ['2026-02-21', '2月21日 星期六 · 農曆正月初五 · 大年初五'],
    ['2026-02-22', '2月22日 星期日 · 農曆正月初六'],
    ['2026-02-24', '2月24日 星期二 · 農曆正月初八 · 元宵節還有 7 天'],
    ['2026-03-10', '3月10日 星期二 · 農曆正月廿二'],
    ['2026-08-12', '8月12日 星期三 · 農曆六月三十'],
    ['2026-10-29', '10月29日 星期四 · 農曆九月二十'],
  ])('on %s reads "%s"', (date, line) => {
    expect(festivalCalendar(at(date)).dateLine).toBe(line);
  });

  // 正月初一 of each year, and the 除夕 before it: 廿九 in most years, 三十 in 2024.
  describe.each([
    ['2024-02-10', '十二月三十'],
    ['2027-02-06', '十二月廿九'],
    ['2028-01-26', '十二月廿九'],
    ['2031-01-23', '十二月廿九'],
  ])('the New Year days around %s', (springFestival, eve) => {
    it.each([
      [-1, `農曆${eve} · 今天除夕`],
      [0, '農曆正月初一 · 今天春節'],
      [1, '農曆正月初二 · 大年初二'],
      [2, '農曆正月初三 · 大年初三'],
      [3, '農曆正月初四 · 大年初四'],
      [4, '農曆正月初五 · 大年初五'],
      [5, '農曆正月初六'],
    ])('%i days from 初一 the line goes on "%s"', (days, rest) => {
      const dateLine = festivalCalendar(at(shift(springFestival, days))).dateLine;
      expect(dateLine.slice(dateLine.indexOf(' · ') + 3)).toBe(rest);
    });
  });

  it('reads every day of 2028, a year with a leap month, in Traditional Chinese', () => {
    const shape =
      /^\d{1,2}月\d{1,2}日 星期[日一二三四五六] · 農曆閏?(正|二|三|四|五|六|七|八|九|十|十一|十二)月(初[一二三四五六七八九十]|十[一二三四五六七八九]|二十|廿[一二三四五六七八九]|三十)( · .+)?$/;
    const undated = [ImageType.birthday, ImageType.covid, ImageType.cold, ImageType.friend];
    for (let offset = 0; offset < 366; offset += 1) {
      const { dateLine, ribbons } = festivalCalendar(at(shift('2028-01-01', offset)));
      expect(dateLine).toMatch(shape);
      expect(dateLine).not.toMatch(/[农历腊闰节诞圣阳还]/);
      expect(undated.filter((category) => ribbons[category] !== undefined)).toEqual([]);
    }
  });
});

describe('clock boundaries', () => {
  it.each([
    [new Date(2026, 11, 20, 3, 59, 59), new Date(2026, 11, 20, 4)],
    [new Date(2026, 11, 20, 4), new Date(2026, 11, 20, 11)],
    [new Date(2026, 11, 20, 10, 59), new Date(2026, 11, 20, 11)],
    [new Date(2026, 11, 20, 16, 59), new Date(2026, 11, 20, 17)],
    [new Date(2026, 11, 20, 17), new Date(2026, 11, 21)],
    [new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1)],
  ])('after %s the ribbons next change at %s', (now, next) => {
    expect(nextCalendarChange(now)).toEqual(next);
  });

  it('reads the local date and hour of a moment', () => {
    expect(localDateTime(new Date(2027, 0, 1, 0, 30))).toEqual({
      year: 2027,
      month: 1,
      day: 1,
      hour: 0,
    });
  });
});
