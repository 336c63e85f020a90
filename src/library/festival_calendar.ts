import { ImageType } from './image_type';
import { lunarDateOf, lunarToDayNumber, winterSolsticeOf, type DayNumber } from './lunar_calendar';

/** A moment as the device's own clock shows it: the local calendar date and hour. */
export interface LocalDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
}

/** What the launcher screens mark at one moment. */
export interface FestivalCalendar {
  /** The home screen's line above the grid, e.g. "12月20日 星期日 · 農曆十一月十二 · 冬至還有 2 天". */
  dateLine: string;
  /** The ribbon text ("現在", "今天", "明天", "N天後") of each category tile that fits now. */
  ribbons: Partial<Record<ImageType, string>>;
  /** The ribbon of the home tile "動態問候圖": "今天" when one of the animated categories has it. */
  animatedGreetings: string | null;
}

/** Ribbons are shown from this many days before a festival. */
const LOOK_AHEAD_DAYS = 7;

/** The local hours at which the time-of-day ribbon moves (besides midnight, when the date does). */
const MORNING_FROM = 4;
const AFTERNOON_FROM = 11;
const NIGHT_FROM = 17;

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const LUNAR_MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

function dayNumber(year: number, month: number, day: number): DayNumber {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/**
 * The Gregorian day of a day of the (ordinary, never leap) lunar month of lunar year `year`;
 * null for a year the lunar table does not cover.
 */
function lunarDate(year: number, month: number, day: number): DayNumber | null {
  return lunarToDayNumber(year, month, day);
}

/** The days one festival's ribbon says "今天" on, in one Gregorian year. */
interface FestivalSpan {
  first: DayNumber;
  last: DayNumber;
}

interface Festival {
  imageType: ImageType;
  /** How the date line names the festival when counting down to it. */
  name: string;
  /**
   * How the date line speaks of one of the festival's days, whole ("大年初二"); "今天" and
   * `name` when not given.
   */
  onTheDay?: (day: DayNumber, span: FestivalSpan) => string;
  /**
   * The festival's days in Gregorian year `year`. Every lunar festival of the catalogue falls in
   * the Gregorian year that its lunar year starts in (正月初一 is never before 21 January).
   * Null when the lunar table does not cover the year.
   */
  spanIn: (year: number) => FestivalSpan | null;
}

function oneDay(day: DayNumber | null): FestivalSpan | null {
  return day === null ? null : { first: day, last: day };
}

/** Second Sunday of May: the first Sunday falls on day 1 to 7, the second a week later. */
function mothersDay(year: number): DayNumber {
  const first = dayNumber(year, 5, 1);
  const weekdayOfFirst = new Date(first * 86_400_000).getUTCDay();
  return first + ((7 - weekdayOfFirst) % 7) + 7;
}

/** Festivals of the catalogue with a date, as Taiwan keeps them. */
const FESTIVALS: readonly Festival[] = [
  {
    imageType: ImageType.new_year_day,
    name: '元旦',
    spanIn: (year) => oneDay(dayNumber(year, 1, 1)),
  },
  {
    // Taiwan's New Year days run from 除夕 (the eve of 正月初一) through 正月初五. People call
    // the days after 初一 by their own names, 大年初二 to 大年初五, not 春節 again.
    imageType: ImageType.chinese_new_year,
    name: '除夕',
    onTheDay: (day, span) => {
      // Counted as the lunar days are: the eve is 0, 正月初一 is 1.
      const newYearDay = day - span.first;
      if (newYearDay === 0) return '今天除夕';
      if (newYearDay === 1) return '今天春節';
      return `大年${lunarDayName(newYearDay)}`;
    },
    spanIn: (year) => {
      const springFestival = lunarDate(year, 1, 1);
      return springFestival === null
        ? null
        : { first: springFestival - 1, last: springFestival + 4 };
    },
  },
  {
    imageType: ImageType.lantern_festival,
    name: '元宵節',
    spanIn: (year) => oneDay(lunarDate(year, 1, 15)),
  },
  {
    imageType: ImageType.buddha_birthday,
    name: '佛誕',
    spanIn: (year) => oneDay(lunarDate(year, 4, 8)),
  },
  { imageType: ImageType.mother, name: '母親節', spanIn: (year) => oneDay(mothersDay(year)) },
  {
    imageType: ImageType.dragonball,
    name: '端午節',
    spanIn: (year) => oneDay(lunarDate(year, 5, 5)),
  },
  {
    imageType: ImageType.father_day,
    name: '父親節',
    spanIn: (year) => oneDay(dayNumber(year, 8, 8)),
  },
  {
    imageType: ImageType.mid_autumn_festival,
    name: '中秋節',
    spanIn: (year) => oneDay(lunarDate(year, 8, 15)),
  },
  {
    imageType: ImageType.chong_yang,
    name: '重陽節',
    spanIn: (year) => oneDay(lunarDate(year, 9, 9)),
  },
  {
    imageType: ImageType.winter_solstice,
    name: '冬至',
    spanIn: (year) => oneDay(winterSolsticeOf(year)),
  },
  {
    imageType: ImageType.christmas,
    name: '聖誕節',
    spanIn: (year) => oneDay(dayNumber(year, 12, 25)),
  },
];

/** The animated categories and the home categories whose ribbon they share. */
const ANIMATED_TWINS: readonly [ImageType, ImageType][] = [
  [ImageType.morning_gif, ImageType.morning],
  [ImageType.new_year_gif, ImageType.new_year_day],
  [ImageType.christmas_gif, ImageType.christmas],
  [ImageType.winter_gif, ImageType.winter_solstice],
];

/** How a ribbon says how far off a day is: "今天", "明天", "N天後". */
function daysAwayText(days: number): string {
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  return `${days}天後`;
}

/** Chinese numerals for a lunar day: 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十. */
function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day]}`;
  if (day < 20) return `十${DIGITS[day - 10]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 20]}`;
  return '三十';
}

/** "農曆十一月十二", with "閏" before a leap month; null outside the lunar table. */
function lunarDateText(today: DayNumber): string | null {
  const lunar = lunarDateOf(today);
  if (lunar === null) return null;
  const leap = lunar.month < 0 ? '閏' : '';
  return `農曆${leap}${LUNAR_MONTHS[Math.abs(lunar.month) - 1]}月${lunarDayName(lunar.day)}`;
}

interface Upcoming {
  festival: Festival;
  /** 0 on the festival's days. */
  days: number;
  span: FestivalSpan;
}

/**
 * The festival's next days on or after `today`, when they begin within the look-ahead. No
 * festival's days cross the new year, so this year's and next year's are all there is to see.
 */
function upcoming(festival: Festival, today: DayNumber, year: number): Upcoming | null {
  for (const y of [year, year + 1]) {
    const span = festival.spanIn(y);
    if (span === null || today > span.last) continue;
    const days = Math.max(0, span.first - today);
    return days <= LOOK_AHEAD_DAYS ? { festival, days, span } : null;
  }
  return null;
}

/** The date line's last part: the nearest festival(s) within the look-ahead, if any. */
function countdownText(soon: readonly Upcoming[], today: DayNumber): string | null {
  if (soon.length === 0) return null;
  const nearest = Math.min(...soon.map((s) => s.days));
  const first = soon.filter((s) => s.days === nearest);
  if (nearest === 0) {
    // Festivals that say it their own way keep their words; the rest share one "今天".
    const plain = first.filter((s) => s.festival.onTheDay === undefined);
    const ownWords = first.flatMap((s) => s.festival.onTheDay?.(today, s.span) ?? []);
    const shared =
      plain.length === 0 ? [] : [`今天${plain.map((s) => s.festival.name).join('、')}`];
    return [...shared, ...ownWords].join('、');
  }
  return `${first.map((s) => s.festival.name).join('、')}還有 ${nearest} 天`;
}

/** The tile of the greeting that fits the hour: 早安 04–10, 午安 11–16, 晚安 17–03. */
function greetingOfHour(hour: number): ImageType {
  if (hour >= MORNING_FROM && hour < AFTERNOON_FROM) return ImageType.morning;
  if (hour >= AFTERNOON_FROM && hour < NIGHT_FROM) return ImageType.afternoon;
  return ImageType.night;
}

/**
 * What fits the moment `at` (the device's local date and hour): the ribbons of the launcher
 * tiles and the home screen's date line. Lunar dates and the winter solstice come from the lunar
 * table (worked out by tyme4ts);
 * every text is written here, in Traditional Chinese.
 */
export function festivalCalendar(at: LocalDateTime): FestivalCalendar {
  const today = dayNumber(at.year, at.month, at.day);
  const weekday = new Date(today * 86_400_000).getUTCDay();
  const ribbons: Partial<Record<ImageType, string>> = {};

  ribbons[greetingOfHour(at.hour)] = '現在';
  if (weekday === 6 || weekday === 0) ribbons[ImageType.weekend] = '今天';
  else if (weekday === 5) ribbons[ImageType.weekend] = '明天';

  const soon: Upcoming[] = [];
  for (const festival of FESTIVALS) {
    const next = upcoming(festival, today, at.year);
    if (next === null) continue;
    soon.push(next);
    ribbons[festival.imageType] = daysAwayText(next.days);
  }

  for (const [animated, twin] of ANIMATED_TWINS) {
    const ribbon = ribbons[twin];
    if (ribbon !== undefined) ribbons[animated] = ribbon;
  }
  const animatedToday = ANIMATED_TWINS.some(([animated]) => ribbons[animated] === '今天');

  const countdown = countdownText(soon, today);
  const parts = [
    `${at.month}月${at.day}日 ${WEEKDAYS[weekday]}`,
    lunarDateText(today),
    countdown,
  ].filter((part): part is string => part !== null);

  return {
    dateLine: parts.join(' · '),
    ribbons,
    animatedGreetings: animatedToday ? '今天' : null,
  };
}

/** The device's local date and hour of `date`. */
export function localDateTime(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
  };
}

/**
 * The next moment after `date` at which `festivalCalendar` can give something else: the next
 * local 04:00, 11:00, 17:00 or midnight.
 */
export function nextCalendarChange(date: Date): Date {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  for (const hour of [MORNING_FROM, AFTERNOON_FROM, NIGHT_FROM]) {
    const boundary = new Date(y, m, d, hour);
    if (boundary.getTime() > date.getTime()) return boundary;
  }
  return new Date(y, m, d + 1);
}

/** One day of a dated festival of the catalogue, as a reminder speaks of it. */
export interface FestivalDay {
  imageType: ImageType;
  /** How the day is spoken of on the day itself: "今天冬至", "今天除夕", "大年初二". */
  onTheDay: string;
  /**
   * The day's name when it is worth a word the evening before ("冬至", "除夕", "春節"); null
   * for the later New Year days, which nobody waits for on their own.
   */
  eveName: string | null;
}

/** The New Year day that is looked forward to besides the first of the span, 除夕. */
const SPRING_FESTIVAL_NAME = '春節';

/**
 * The festivals that fall on `day` (a day number), in the order the catalogue lists them. A year
 * the lunar table does not cover has no lunar festivals: only the solar ones are given then.
 */
export function festivalDaysOn(day: DayNumber): FestivalDay[] {
  const year = new Date(day * 86_400_000).getUTCFullYear();
  const found: FestivalDay[] = [];
  for (const festival of FESTIVALS) {
    const span = festival.spanIn(year);
    if (span === null || day < span.first || day > span.last) continue;
    const offset = day - span.first;
    let eveName: string | null = null;
    if (offset === 0) eveName = festival.name;
    else if (festival.imageType === ImageType.chinese_new_year && offset === 1) {
      eveName = SPRING_FESTIVAL_NAME;
    }
    found.push({
      imageType: festival.imageType,
      onTheDay: festival.onTheDay?.(day, span) ?? `今天${festival.name}`,
      eveName,
    });
  }
  return found;
}
