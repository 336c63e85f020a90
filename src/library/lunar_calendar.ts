import { FIRST_LUNAR_YEAR, FIRST_NEW_YEAR_DAY, LUNAR_YEARS, SOLSTICE_DAYS } from './lunar_table';

/** A calendar date as a count of days since 1970-01-01. */
export type DayNumber = number;

/** A day of the lunar calendar; a leap month is given as the negative of its number. */
export interface LunarDate {
  year: number;
  month: number;
  day: number;
}

interface LunarYearLayout {
  /** The day number of the year's 正月初一. */
  newYear: DayNumber;
  /** Its months in order, a leap month (negative) right after its ordinary one. */
  months: readonly { month: number; days: number }[];
}

/** Each year's months and 正月初一, worked out from the table once, on first use. */
let layouts: LunarYearLayout[] | null = null;

function yearLayouts(): LunarYearLayout[] {
  if (layouts !== null) return layouts;
  layouts = [];
  let newYear = FIRST_NEW_YEAR_DAY;
  for (const packed of LUNAR_YEARS) {
    const leap = packed & 0xf;
    const months: { month: number; days: number }[] = [];
    for (let month = 1; month <= 12; month += 1) {
      months.push({ month, days: 0 });
      if (month === leap) months.push({ month: -month, days: 0 });
    }
    months.forEach((entry, i) => {
      entry.days = packed & (1 << (4 + i)) ? 30 : 29;
    });
    layouts.push({ newYear, months });
    newYear += months.reduce((sum, entry) => sum + entry.days, 0);
  }
  return layouts;
}

/** The years the table covers; outside them there are no lunar dates to give. */
export const LUNAR_RANGE = {
  first: FIRST_LUNAR_YEAR,
  last: FIRST_LUNAR_YEAR + LUNAR_YEARS.length - 1,
} as const;

/**
 * The Gregorian day of a day of lunar year `year` (a negative `month` for a leap month), or null
 * when the table does not cover it or the month has no such day.
 */
export function lunarToDayNumber(year: number, month: number, day: number): DayNumber | null {
  const layout = yearLayouts()[year - FIRST_LUNAR_YEAR];
  if (layout === undefined) return null;
  let start = layout.newYear;
  for (const entry of layout.months) {
    if (entry.month === month) return day >= 1 && day <= entry.days ? start + day - 1 : null;
    start += entry.days;
  }
  return null;
}

/** The lunar date of a Gregorian day, or null outside the table. */
export function lunarDateOf(dayNumber: DayNumber): LunarDate | null {
  const all = yearLayouts();
  let index = all.length - 1;
  while (index >= 0 && all[index]!.newYear > dayNumber) index -= 1;
  const layout = all[index];
  if (layout === undefined) return null;
  let start = layout.newYear;
  for (const entry of layout.months) {
    if (dayNumber < start + entry.days) {
      return { year: FIRST_LUNAR_YEAR + index, month: entry.month, day: dayNumber - start + 1 };
    }
    start += entry.days;
  }
  // Past the last year's last month.
  return null;
}

/** The day of December `year`'s winter solstice in Taiwan (UTC+8), or null outside the table. */
export function winterSolsticeOf(year: number): DayNumber | null {
  const digit = SOLSTICE_DAYS[year - FIRST_LUNAR_YEAR];
  if (digit === undefined) return null;
  return Math.round(Date.UTC(year, 11, 20 + Number(digit)) / 86_400_000);
}
