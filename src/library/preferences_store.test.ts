import { emitAppState } from '../../test/app_state';
import { debugLines, resetDebugLog } from '../../test/fakes/debug_log';
import { FakeKeyValueStorage } from '../../test/fakes/preferences';
import { FAVORITES_UNSAVED, FavoriteList } from './favorite_list';
import { PreferencesStore } from './preferences_store';
import { toast } from './toast_state';

const L = 'https://img.example/Lllllll.jpg';
const M = 'https://img.example/Mmmmmmm.jpg';

function fresh(): { device: FakeKeyValueStorage; store: PreferencesStore } {
  const device = new FakeKeyValueStorage();
  return { device, store: new PreferencesStore(device) };
}

/** Lets every write under way reach the device and settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  // A toast's timer would outlive the test.
  toast.hide();
  resetDebugLog();
});

describe('PreferencesStore', () => {
  it('loads from the device once, however many callers obtain it', async () => {
    const { device, store } = fresh();
    device.holdLoads();
    const first = store.obtain();
    const second = store.obtain();
    device.releaseLoads();
    expect(await first).toBe(await second);
    await store.obtain();
    expect(device.loadCount).toBe(1);
  });

  it('tries a failed load again on the next obtain, with the data as it was', async () => {
    const { device, store } = fresh();
    device.seed('list', JSON.stringify([L]));
    device.failNextLoads(1);
    const failing = [store.obtain(), store.obtain()];
    for (const attempt of failing) await expect(attempt).rejects.toThrow('load failed');
    const preferences = await store.obtain();
    expect(preferences.getStringList('list')).toEqual([L]);
    expect(device.loadCount).toBe(2);
    expect(device.writes).toEqual([]);
  });

  it('retries when a caller obtains again from its own failure handler', async () => {
    const { device, store } = fresh();
    device.failNextLoads(1);
    const retried = store.obtain().catch(() => store.obtain());
    await expect(retried).resolves.toBeDefined();
    expect(device.loadCount).toBe(2);
  });

  it('reads copies, and null for a key without an entry', async () => {
    const { device, store } = fresh();
    device.seed('list', JSON.stringify([L, M]));
    const preferences = await store.obtain();
    expect(preferences.getStringList('missing')).toBeNull();
    const read = preferences.getStringList('list') as string[];
    read.pop();
    expect(preferences.getStringList('list')).toEqual([L, M]);
  });

  it('takes its own copy of a written list at once and persists it as one JSON array', async () => {
    const { device, store } = fresh();
    const preferences = await store.obtain();
    device.holdWrites();
    const list = [L, M];
    const writing = preferences.setStringList('list', list);
    list.push('changed later');
    expect(preferences.getStringList('list')).toEqual([L, M]);
    device.releaseWrites();
    await expect(writing).resolves.toBe(true);
    expect(device.writes).toEqual([{ key: 'list', value: JSON.stringify([L, M]) }]);
  });

  it('rejects with the device error when a write fails, keeping the new list in memory', async () => {
    const { device, store } = fresh();
    const preferences = await store.obtain();
    device.failWrites();
    await expect(preferences.setStringList('list', [L])).rejects.toThrow('write failed');
    expect(preferences.getStringList('list')).toEqual([L]);
    expect(device.stored('list')).toBeUndefined();
  });

  it('writes one key in call order, even when the device would finish later writes first', async () => {
    const { device, store } = fresh();
    const preferences = await store.obtain();
    device.holdWrites();
    const writes = [[L], [L, M], [M]].map((list) => preferences.setStringList('list', list));
    await Promise.resolve();
    // Only one write of the key is ever with the device, so releasing "the newest" is moot.
    while (device.pendingWrites > 0) {
      expect(device.pendingWrites).toBe(1);
      device.releaseWrite(device.pendingWrites - 1);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(writes);
    expect(device.writes.map((write) => write.value)).toEqual([
      '["' + L + '"]',
      `["${L}","${M}"]`,
      `["${M}"]`,
    ]);
    expect(device.stored('list')).toBe(`["${M}"]`);
  });

  it('keeps writing a key after one of its writes failed', async () => {
    const { device, store } = fresh();
    const preferences = await store.obtain();
    device.holdWrites();
    device.failWrites();
    const failed = preferences.setStringList('list', [L]);
    await new Promise((resolve) => setImmediate(resolve));
    device.failWrites(false);
    const next = preferences.setStringList('list', [M]);
    device.releaseWrites();
    await expect(failed).rejects.toThrow('write failed');
    await expect(next).resolves.toBe(true);
    expect(device.stored('list')).toBe(`["${M}"]`);
  });
});

describe('an unreadable stored favourites list', () => {
  const unreadable: [string, string][] = [
    ['null', 'null'],
    ['an object', '{"length":1}'],
    ['numbers', '[1,2]'],
    ['not JSON', '[oops'],
    ['a list with a null', '["a",null]'],
    ['10 MB that are not JSON', 'x'.repeat(10 * 1024 * 1024)],
  ];

  it.each(unreadable)(
    'holding %s is kept under its own key and the list starts empty and works',
    async (_, text) => {
      const { device, store } = fresh();
      device.seed('favorite', text);
      const favorites = new FavoriteList(store);
      await expect(favorites.get()).resolves.toEqual([]);
      expect(device.writes).toHaveLength(0);

      await favorites.add(L);
      await expect(favorites.get()).resolves.toEqual([L]);
      expect(device.stored('favorite.unreadable')).toBe(text);
      expect(device.stored('favorite')).toBe(JSON.stringify([L]));

      // A later run reads the list and does not copy the kept text again.
      const restarted = new FavoriteList(new PreferencesStore(device));
      await restarted.add(M);
      await expect(restarted.get()).resolves.toEqual([M, L]);
      expect(device.writes.map((write) => write.key)).toEqual([
        'favorite.unreadable',
        'favorite',
        'favorite',
      ]);
    },
  );

  it('is not written over while it cannot be kept, and a second damaged text gets a key of its own', async () => {
    const { device, store } = fresh();
    device.seed('favorite', '[oops');
    device.seed('favorite.unreadable', '{"earlier":true}');
    device.failWrites();
    await expect(new FavoriteList(store).add(L)).rejects.toThrow('write failed');
    expect(device.stored('favorite')).toBe('[oops');

    device.failWrites(false);
    await new FavoriteList(store).add(M);
    expect(device.stored('favorite.unreadable')).toBe('{"earlier":true}');
    expect(device.stored('favorite.unreadable.2')).toBe('[oops');
    await expect(new FavoriteList(store).get()).resolves.toEqual([M, L]);
  });
});

describe('an unreadable stored list whose backup the device will not take', () => {
  it('is kept in memory while the key goes on being written, with one debug line', async () => {
    const { device, store } = fresh();
    device.seed('favorite', '[oops');
    device.failWritesOf('favorite.unreadable');
    const favorites = new FavoriteList(store);

    await favorites.add(L);
    await favorites.add(M);
    await favorites.remove(L);
    expect(device.stored('favorite')).toBe(JSON.stringify([M]));
    expect(device.writes.map((write) => write.key)).toEqual([
      'favorite.unreadable',
      'favorite',
      'favorite',
      'favorite',
    ]);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toContain('favorite.unreadable');

    // Out of the user's way, the backup is tried once more, and lands once the device takes it.
    device.failWritesOf('favorite.unreadable', false);
    emitAppState('background');
    await settle();
    expect(device.stored('favorite.unreadable')).toBe('[oops');
    expect(device.stored('favorite')).toBe(JSON.stringify([M]));
    expect(debugLines).toHaveLength(1);
  });

  it('is kept once, not again by a later run over the same device', async () => {
    const device = new FakeKeyValueStorage();
    device.seed('favorite', '[oops');
    // The first run keeps the text, but the phone does not take the list written after it.
    device.failWritesOf('favorite');
    await expect(new FavoriteList(new PreferencesStore(device)).add(L)).rejects.toThrow();
    expect(device.stored('favorite.unreadable')).toBe('[oops');
    expect(device.stored('favorite')).toBe('[oops');

    device.failWritesOf('favorite', false);
    const before = device.writes.length;
    const secondRun = new FavoriteList(new PreferencesStore(device));
    await secondRun.add(M);
    await secondRun.add(L);
    const thirdRun = new FavoriteList(new PreferencesStore(device));
    await thirdRun.remove(M);
    expect(device.writes.slice(before).map((write) => write.key)).toEqual([
      'favorite',
      'favorite',
      'favorite',
    ]);
    expect(device.stored('favorite.unreadable')).toBe('[oops');
    expect(device.stored('favorite.unreadable.2')).toBeUndefined();
    await expect(thirdRun.get()).resolves.toEqual([L]);
  });
});

describe('a favourite the phone did not keep', () => {
  it.each([
    [
      'at the next write of any key',
      async (store: PreferencesStore) => {
        const preferences = await store.obtain();
        await preferences.setStringList('sent', ['2026-12-20 ' + M]);
      },
    ],
    ['when the app goes to the background', async () => emitAppState('background')],
  ])('is written again %s, until the device holds the latest list', async (_, occasion) => {
    const { device, store } = fresh();
    const favorites = new FavoriteList(store);
    device.failWrites();
    await expect(favorites.add(L)).rejects.toThrow('write failed');
    await expect(favorites.add(M)).rejects.toThrow('write failed');
    expect(device.stored('favorite')).toBeUndefined();

    device.failWrites(false);
    await occasion(store);
    await settle();
    expect(device.stored('favorite')).toBe(JSON.stringify([M, L]));
    // Once held, it is not written again.
    const written = device.writes.length;
    emitAppState('background');
    await store.obtain().then((preferences) => preferences.setStringList('sent', []));
    await settle();
    expect(device.writes.slice(written).map((write) => write.key)).toEqual(['sent']);
  });

  it('tells the user once, and again only after one was kept in between', async () => {
    const { device, store } = fresh();
    const favorites = new FavoriteList(store);
    const shown = jest.spyOn(toast, 'show');
    device.failWrites();
    await expect(favorites.add(L)).rejects.toThrow();
    await expect(favorites.remove(L)).rejects.toThrow();
    emitAppState('background');
    await settle();
    expect(shown.mock.calls).toEqual([[FAVORITES_UNSAVED]]);
    expect(toast.getSnapshot()?.message).toBe('最愛沒有存到手機，請稍後再試');

    device.failWrites(false);
    await favorites.add(M);
    device.failWrites();
    await expect(favorites.add(L)).rejects.toThrow();
    expect(shown).toHaveBeenCalledTimes(2);
    shown.mockRestore();
  });
});

describe('watching the favourites', () => {
  it('tells a reader of lists handed over by other writers, at once, and of the store loading', async () => {
    const { device, store } = fresh();
    const favorites = new FavoriteList(store);
    const reader = {};
    const heard: string[] = [];
    const stop = favorites.watch(reader, (change) => heard.push(change));
    device.failNextLoads(1);
    await expect(favorites.get()).rejects.toThrow();
    expect(heard).toEqual([]);
    await favorites.get();
    expect(heard).toEqual(['loaded']);

    device.holdWrites();
    const own = favorites.add(L, reader);
    const other = favorites.add(M);
    const unnamed = store.obtain().then((p) => p.setStringList('sent', []));
    await store.obtain();
    // Told when the list is handed over, before the device has it: a read then sees it.
    expect(heard).toEqual(['loaded', 'changed']);
    await expect(favorites.get()).resolves.toEqual([M, L]);
    device.releaseWrites();
    await Promise.all([own, other, unnamed]);
    stop();
    await favorites.add(L);
    expect(heard).toEqual(['loaded', 'changed']);
  });
});

describe('favourites across a restart', () => {
  it('are read back by a fresh store over the same device', async () => {
    const { device, store } = fresh();
    await new FavoriteList(store).add(L);
    await new FavoriteList(store).add(M);
    await new FavoriteList(store).remove(L);
    await new FavoriteList(store).add(L);

    const restarted = new PreferencesStore(device);
    await expect(new FavoriteList(restarted).get()).resolves.toEqual([L, M]);
    expect(device.loadCount).toBe(2);
  });

  it('leave the device as it was when the store failed to load in the first run', async () => {
    const { device, store } = fresh();
    await new FavoriteList(store).add(L);

    const broken = new PreferencesStore(device);
    device.failNextLoads(2);
    await expect(new FavoriteList(broken).add(M)).rejects.toThrow('load failed');
    await expect(new FavoriteList(broken).remove(L)).rejects.toThrow('load failed');
    expect(device.writes).toHaveLength(1);
    await expect(new FavoriteList(broken).get()).resolves.toEqual([L]);
  });
});
