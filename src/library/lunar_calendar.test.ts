import * as fs from 'node:fs';
import * as path from 'node:path';
import { LunarDay, LunarYear, SolarDay, SolarTerm } from 'tyme4ts';

import { LUNAR_RANGE, lunarDateOf, lunarToDayNumber, winterSolsticeOf } from './lunar_calendar';

const dayNumber = (year: number, month: number, day: number) =>
  Math.round(Date.UTC(year, month - 1, day) / 86_400_000);

function gregorian(n: number): [number, number, number] {
  const date = new Date(n * 86_400_000);
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
}

describe('the lunar table', () => {
  it('lays out every lunar month it covers as tyme4ts does', () => {
    const wrong: string[] = [];
    for (let year = LUNAR_RANGE.first; year <= LUNAR_RANGE.last; year += 1) {
      for (const month of LunarYear.fromYear(year).getMonths()) {
        const number = month.getMonthWithLeap();
        const first = month.getFirstDay().getSolarDay();
        const start = dayNumber(first.getYear(), first.getMonth(), first.getDay());
        const days = month.getDayCount();
        if (
          lunarToDayNumber(year, number, 1) !== start ||
          lunarToDayNumber(year, number, days) !== start + days - 1 ||
          lunarToDayNumber(year, number, days + 1) !== null
        ) {
          wrong.push(`${year}/${number}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('gives tyme4ts’s lunar date for every day of 2024–2030, and back', () => {
    const mismatches: string[] = [];
    for (let n = dayNumber(2024, 1, 1); n <= dayNumber(2030, 12, 31); n += 1) {
      const [y, m, d] = gregorian(n);
      const lunar = SolarDay.fromYmd(y, m, d).getLunarDay();
      const expected = { year: lunar.getYear(), month: lunar.getMonth(), day: lunar.getDay() };
      const ours = lunarDateOf(n);
      if (JSON.stringify(ours) !== JSON.stringify(expected)) {
        mismatches.push(`${y}-${m}-${d}: ${JSON.stringify(ours)} vs ${JSON.stringify(expected)}`);
      } else if (lunarToDayNumber(expected.year, expected.month, expected.day) !== n) {
        mismatches.push(`${y}-${m}-${d}: back to another day`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('gives tyme4ts’s winter solstice for every year it covers', () => {
    const wrong: number[] = [];
    for (let year = LUNAR_RANGE.first; year <= LUNAR_RANGE.last; year += 1) {
      const day = SolarTerm.fromName(year + 1, '冬至')
        .getJulianDay()
        .getSolarDay();
      if (winterSolsticeOf(year) !== dayNumber(day.getYear(), day.getMonth(), day.getDay()))
        wrong.push(year);
    }
    expect(wrong).toEqual([]);
  });

  it('covers the years its header states, 1901–2199, from the first 正月初一 to the last day', () => {
    const header = fs.readFileSync(path.join(__dirname, 'lunar_table.ts'), 'utf8').split('\n')[1];
    const [, first, last] = header.match(/(\d{4})–(\d{4})/)!.map(Number);
    expect([first, last]).toEqual([1901, 2199]);
    expect(LUNAR_RANGE).toEqual({ first, last });

    const opening = LunarDay.fromYmd(first, 1, 1).getSolarDay();
    const start = dayNumber(opening.getYear(), opening.getMonth(), opening.getDay());
    const lastMonth = LunarYear.fromYear(last).getMonths().at(-1)!;
    const closing = lastMonth.getFirstDay().getSolarDay();
    const end =
      dayNumber(closing.getYear(), closing.getMonth(), closing.getDay()) +
      lastMonth.getDayCount() -
      1;
    expect(lunarDateOf(start)).toEqual({ year: first, month: 1, day: 1 });
    expect(lunarDateOf(end)).toEqual({
      year: last,
      month: lastMonth.getMonthWithLeap(),
      day: lastMonth.getDayCount(),
    });
    expect(lunarDateOf(start - 1)).toBeNull();
    expect(lunarDateOf(end + 1)).toBeNull();
    // No day in between falls through a gap.
    const undated: number[] = [];
    for (let n = start; n <= end; n += 1) if (lunarDateOf(n) === null) undated.push(n);
    expect(undated).toEqual([]);
    expect(winterSolsticeOf(first)).not.toBeNull();
    expect(winterSolsticeOf(last)).not.toBeNull();
    expect(winterSolsticeOf(last + 1)).toBeNull();
  });

  it.each([
    ['a year before the table', () => lunarDateOf(dayNumber(1900, 6, 1))],
    ['a year after it', () => lunarDateOf(dayNumber(2200, 6, 1))],
    ['a lunar year outside it', () => lunarToDayNumber(2200, 1, 1)],
    ['a leap month the year lacks', () => lunarToDayNumber(2026, -5, 5)],
    ['a solstice outside it', () => winterSolsticeOf(1900)],
    ['the last day of the table and after', () => lunarDateOf(dayNumber(2201, 1, 1))],
  ])('answers nothing for %s', (_, ask) => {
    expect(ask()).toBeNull();
  });

  it('knows 2028’s leap fifth month', () => {
    expect(gregorian(lunarToDayNumber(2028, 5, 5)!)).toEqual([2028, 5, 28]);
    expect(gregorian(lunarToDayNumber(2028, -5, 5)!)).toEqual([2028, 6, 27]);
  });
});
