import { FakeKeyValueStorage } from '../../test/fakes/preferences';
import { FavoriteList } from './favorite_list';
import { PreferencesStore } from './preferences_store';

const L = 'https://img.example/Lllllll.jpg';
const M = 'https://img.example/Mmmmmmm.jpg';

function fresh(): { device: FakeKeyValueStorage; store: PreferencesStore } {
  const device = new FakeKeyValueStorage();
  return { device, store: new PreferencesStore(device) };
}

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
