/*
 * Runs a sent list against an in-memory device and reads back what reached storage, so both the
 * marks in memory and the exact stored text are checked. The cases follow the list from plain
 * recording through its limit, restarts and odd stored texts to the setting aside of long ones,
 * where the order of writes decides whether a text may leave the list. A device seeded before the
 * list is built stands for an earlier run. The table tests at the end check the date, parsing and
 * label functions without a store.
 */
import { FakeKeyValueStorage } from '../../test/fakes/preferences';
import { FavoriteList } from './favorite_list';
import { PreferencesStore } from './preferences_store';
import {
  SENT_KEY,
  SENT_LIMIT,
  SENT_SET_ASIDE_KEY,
  SENT_UNREADABLE_KEEP_LIMIT,
  SentList,
  localDateOf,
  parseSentEntry,
} from './sent_list';
import { sentLabel } from './sent_marks';

const A = 'https://img.example/Aaaaaaa.jpg';
const B = 'https://img.example/Bbbbbbb.gif';
const C = 'https://img.example/Ccccccc.png';

/** A sent list over its own in-memory device, on a clock the test moves by hand. */
function fresh(device = new FakeKeyValueStorage()) {
  // Months count from zero, so this is 18 December 2026. The list gets a closure that reads
  // `clock.now` at each call, so assigning a new date takes effect on the next record.
  const clock = { now: new Date(2026, 11, 18, 9, 30) };
  const list = new SentList(new PreferencesStore(device), () => clock.now);
  return { device, clock, list };
}

/** What the device holds under the sent key, parsed. */
function stored(device: FakeKeyValueStorage): unknown {
  const text = device.stored(SENT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('SentList', () => {
  it('keeps one entry per link, newest first; sending again moves it to the front with the new date', async () => {
    const { device, clock, list } = fresh();
    expect(await list.marks()).toEqual(new Map());

    await list.record(A);
    await list.record(B);
    clock.now = new Date(2026, 11, 20, 23, 59);
    await list.record(A);
    await list.record(C);

    expect(stored(device)).toEqual([`2026-12-20 ${C}`, `2026-12-20 ${A}`, `2026-12-18 ${B}`]);
    expect(await list.marks()).toEqual(
      new Map([
        [C, '2026-12-20'],
        [A, '2026-12-20'],
        [B, '2026-12-18'],
      ]),
    );
  });

  it(`keeps at most ${SENT_LIMIT} links, dropping the oldest, and a repeat drops none`, async () => {
    const device = new FakeKeyValueStorage();
    // The last element is the oldest, since the list runs newest first: index 1999 with a limit of
    // 2000.
    const full = Array.from(
      { length: SENT_LIMIT },
      (_, i) => `2026-01-01 https://img.example/${i}.jpg`,
    );
    device.seed(SENT_KEY, JSON.stringify(full));
    const { list } = fresh(device);

    // The entry for 5.jpg is taken out before the new one goes in front, so the length stays at
    // 2000 and the last entry survives.
    await list.record('https://img.example/5.jpg');
    let after = stored(device) as string[];
    expect(after).toHaveLength(SENT_LIMIT);
    expect(after[0]).toBe('2026-12-18 https://img.example/5.jpg');
    expect(after.at(-1)).toBe(full.at(-1));

    // A new link makes 2001 entries, and the cut back to 2000 takes the last one, 1999.jpg,
    // leaving 1998.jpg at the end.
    await list.record(A);
    after = stored(device) as string[];
    expect(after).toHaveLength(SENT_LIMIT);
    expect(after.slice(0, 2)).toEqual([`2026-12-18 ${A}`, '2026-12-18 https://img.example/5.jpg']);
    expect(after).not.toContain(full.at(-1));
    expect(after.at(-1)).toBe(full.at(-2));
  });

  it('reads the same marks after a restart over the same device', async () => {
    const { device, list } = fresh();
    await list.record(A);
    await list.record(B);
    // A second store over the same device has no copy in memory to lean on, so these marks come
    // from what was written.
    const { list: afterRestart } = fresh(device);
    // Spreading the map into an array makes the order count as well as the contents.
    expect([...(await afterRestart.marks())]).toEqual([
      [B, '2026-12-18'],
      [A, '2026-12-18'],
    ]);
  });

  it('shares the store with the favourites without either losing a change', async () => {
    const device = new FakeKeyValueStorage();
    const store = new PreferencesStore(device);
    const sent = new SentList(store, () => new Date(2026, 11, 18));
    const favorites = new FavoriteList(store);
    // Started together, none waiting for another.
    await Promise.all([sent.record(A), favorites.add(C), sent.record(B), favorites.add(A)]);
    expect(stored(device)).toEqual([`2026-12-18 ${B}`, `2026-12-18 ${A}`]);
    expect(JSON.parse(device.stored('favorite')!)).toEqual([A, C]);
  });

  it('passes over stored texts that are not entries, and keeps them', async () => {
    const device = new FakeKeyValueStorage();
    // Neither odd text matches the entry pattern, so each is keyed by its whole text, which
    // differs from the recorded link and therefore stays in place.
    device.seed(SENT_KEY, JSON.stringify(['not an entry', `2026-12-01 ${B}`, '12/01 x']));
    const { list } = fresh(device);
    expect(await list.marks()).toEqual(new Map([[B, '2026-12-01']]));
    await list.record(A);
    expect(stored(device)).toEqual([
      `2026-12-18 ${A}`,
      'not an entry',
      `2026-12-01 ${B}`,
      '12/01 x',
    ]);
  });

  it('gives a link stored twice its newest date, wherever that entry stands', async () => {
    const device = new FakeKeyValueStorage();
    // A has its newest date in its later entry and B in its earlier one, so neither "first wins"
    // nor "last wins" would pass. Dates of fixed width compare correctly as strings.
    device.seed(
      SENT_KEY,
      JSON.stringify([`2026-12-01 ${A}`, `2026-12-05 ${B}`, `2026-12-18 ${A}`, `2026-11-30 ${B}`]),
    );
    const { list } = fresh(device);
    expect(await list.marks()).toEqual(
      new Map([
        [A, '2026-12-18'],
        [B, '2026-12-05'],
      ]),
    );
  });

  it('marks nothing for an entry whose date is not a day of the calendar, and keeps it', async () => {
    const device = new FakeKeyValueStorage();
    // Both have the shape of an entry and fail only the calendar check: 2026 is not a leap year,
    // so 29 February rolls over to 1 March and the month no longer matches.
    const impossible = [`2026-99-99 ${A}`, `2026-02-29 ${B}`];
    device.seed(SENT_KEY, JSON.stringify(impossible));
    const { list } = fresh(device);
    expect(await list.marks()).toEqual(new Map());
    await list.record(C);
    expect(stored(device)).toEqual([`2026-12-18 ${C}`, ...impossible]);
  });

  describe('a stored text too long to carry along', () => {
    const long = 'x'.repeat(SENT_UNREADABLE_KEEP_LIMIT + 1) + 'z'.repeat(100_000);
    // Starts with a real date but has no space after it, so it is not an entry; at 10 + 2048
    // characters it is over the limit.
    const longest = `2026-12-18${'y'.repeat(SENT_UNREADABLE_KEEP_LIMIT)}`;
    // Exactly at the limit, and only texts longer than it are set aside, so this one stays in the
    // list.
    const short = 'x'.repeat(SENT_UNREADABLE_KEEP_LIMIT);

    function seeded(extra: Record<string, string[]> = {}) {
      const device = new FakeKeyValueStorage();
      device.seed(SENT_KEY, JSON.stringify([`2026-12-01 ${B}`, long, short, longest]));
      for (const [key, value] of Object.entries(extra)) device.seed(key, JSON.stringify(value));
      return fresh(device);
    }

    const writesOf = (device: FakeKeyValueStorage, key: string) =>
      device.writes.filter((write) => write.key === key).length;

    it('is set aside once under its own key, then left out of the list', async () => {
      const { device, list } = seeded();
      await list.record(A);
      expect(stored(device)).toEqual([`2026-12-18 ${A}`, `2026-12-01 ${B}`, short]);
      expect(stored(device)).not.toContain(longest);
      expect(device.stored(SENT_SET_ASIDE_KEY)).toBe(JSON.stringify([long, longest]));

      // The long texts have already left the list, so this record finds none to set aside and
      // skips that step entirely.
      await list.record(C);
      expect(writesOf(device, SENT_SET_ASIDE_KEY)).toBe(1);
      // What a share writes no longer carries the long texts.
      expect(device.writes.at(-1)!.value.length).toBeLessThan(3 * SENT_UNREADABLE_KEEP_LIMIT);
      // And after a restart, nothing is set aside twice.
      await fresh(device).list.record(A);
      expect(writesOf(device, SENT_SET_ASIDE_KEY)).toBe(1);
      expect(JSON.parse(device.stored(SENT_SET_ASIDE_KEY)!)).toEqual([long, longest]);
    });

    it('stays in the list while the device has not kept it aside', async () => {
      const { device, list } = seeded();
      // The device refuses the set-aside key (too large for it, say) until it has room again;
      // the store's own retries of that key are refused too.
      const write = device.write.bind(device);
      let room = false;
      // Only the set-aside key is refused; the sent key still goes through the real method, bound
      // before the spy replaced it so that the call does not come back here.
      jest.spyOn(device, 'write').mockImplementation((key, value) => {
        if (key !== SENT_SET_ASIDE_KEY || room) return write(key, value);
        return Promise.reject(new Error('no room'));
      });
      // The refused write does not reject the record: it counts the texts as not held, so the
      // filter leaves them in the list and the share is still written.
      await list.record(A);
      expect(device.stored(SENT_SET_ASIDE_KEY)).toBeUndefined();
      expect(stored(device)).toEqual([`2026-12-18 ${A}`, `2026-12-01 ${B}`, long, short, longest]);

      // The next share tries again, and once the device has them the list lets them go.
      room = true;
      // The earlier write is marked as failed, so both texts are written again; those already in
      // the loaded set-aside list are not added a second time.
      await list.record(C);
      expect(JSON.parse(device.stored(SENT_SET_ASIDE_KEY)!)).toEqual([long, longest]);
      expect(stored(device)).toEqual([
        `2026-12-18 ${C}`,
        `2026-12-18 ${A}`,
        `2026-12-01 ${B}`,
        short,
      ]);
    });

    it('is set aside once when two shares are recorded together, and neither share is lost', async () => {
      const { device, list } = seeded();
      // The first record notes its set-aside write before waiting on it, so the second waits on
      // that same write. Each then reads the list afresh after the wait; a copy taken before it
      // would lose the other's share.
      await Promise.all([list.record(A), list.record(C)]);
      expect(writesOf(device, SENT_SET_ASIDE_KEY)).toBe(1);
      expect(stored(device)).toEqual([
        `2026-12-18 ${C}`,
        `2026-12-18 ${A}`,
        `2026-12-01 ${B}`,
        short,
      ]);
    });

    it('is left out without another write when an earlier run kept it aside already', async () => {
      // Texts found under the set-aside key with no write noted in this run count as held, so they
      // can be dropped at once.
      const { device, list } = seeded({ [SENT_SET_ASIDE_KEY]: [long, longest] });
      await list.record(A);
      expect(writesOf(device, SENT_SET_ASIDE_KEY)).toBe(0);
      expect(stored(device)).toEqual([`2026-12-18 ${A}`, `2026-12-01 ${B}`, short]);
    });
  });

  it('passes a store that cannot load or write on to its caller', async () => {
    const { device, list } = fresh();
    // One load fails and the next succeeds, so the record below gets as far as its write. These
    // rejections reach the caller here; `markSent` is what swallows them.
    device.failNextLoads(1);
    await expect(list.marks()).rejects.toThrow('load failed');
    device.failWrites();
    await expect(list.record(A)).rejects.toThrow('write failed');
    // The store's own copy has the send all the same, as for the favourites.
    expect(await list.marks()).toEqual(new Map([[A, '2026-12-18']]));
  });
});

describe('sent entries and labels', () => {
  // The first and last moments of a day give the same date, and 5 January shows the zero padding
  // of month and day.
  it.each([
    [new Date(2026, 11, 20, 0, 0), '2026-12-20'],
    [new Date(2026, 11, 20, 23, 59, 59), '2026-12-20'],
    [new Date(2027, 0, 5, 8), '2027-01-05'],
  ])('the local date of %p is %p', (moment, date) => {
    expect(localDateOf(moment)).toBe(date);
  });

  // The link is everything after the first space, so it may contain spaces itself, but it may not
  // be empty. 29 February passes for 2028, a leap year, and fails for 2026.
  it.each([
    [
      '2026-12-18 https://img.example/a b.jpg',
      { link: 'https://img.example/a b.jpg', date: '2026-12-18' },
    ],
    ['2026-12-18 ', null],
    ['2026-99-99 https://img.example/a.jpg', null],
    ['2026-02-29 https://img.example/a.jpg', null],
    ['2026-04-31 https://img.example/a.jpg', null],
    [
      '2028-02-29 https://img.example/a.jpg',
      { link: 'https://img.example/a.jpg', date: '2028-02-29' },
    ],
    ['2026-12-18https://img.example/a.jpg', null],
    ['https://img.example/a.jpg', null],
  ])('parses %p as %p', (text, entry) => {
    expect(parseSentEntry(text)).toEqual(entry);
  });

  // Today is passed in, so the cases don't depend on the real clock. The last one shares its month
  // and day with today but not its year, so the whole date must match to count as today.
  it.each([
    [undefined, null],
    ['2026-12-20', '今天傳過'],
    ['2026-12-18', '傳過 12/18'],
    ['2026-01-05', '傳過 1/5'],
    ['2025-12-20', '傳過 12/20'],
  ])('a picture last sent on %p shows %p on 2026-12-20', (date, label) => {
    expect(sentLabel(date, '2026-12-20')).toBe(label);
  });
});
