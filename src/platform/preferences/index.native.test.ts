// The device preferences storage over AsyncStorage's own JavaScript; its native module is an
// in-memory table. (The package's jest mock replaces the JavaScript side, so it is not used here.)
import { asyncStorageNative } from '../../../test/native/native_modules';
import { deviceStorage } from './index';

const { contents } = asyncStorageNative;

describe('device preferences storage', () => {
  it('writes each key under the app prefix and reads back only its own keys', async () => {
    await deviceStorage.write('favorite', '["a"]');
    contents.set('other.favorite', '["not ours"]');

    expect([...contents.keys()]).toEqual(['pellucine.favorite', 'other.favorite']);
    await expect(deviceStorage.readAll()).resolves.toEqual([['favorite', '["a"]']]);
  });

  it('keeps a JSON list exactly as written', async () => {
    const list = ['https://img.test/早安.jpg', 'a "quoted" link', 'line\nbreak', '😀', ''];
    await deviceStorage.write('favorite', JSON.stringify(list));

    const [[key, text]] = await deviceStorage.readAll();
    expect(key).toBe('favorite');
    expect(JSON.parse(text)).toEqual(list);
  });

  it('passes a failing write and a failing read on to the caller', async () => {
    asyncStorageNative.multiSet.mockImplementationOnce((_pairs, callback) =>
      callback([{ message: 'database or disk is full', key: 'pellucine.favorite' }]),
    );
    await expect(deviceStorage.write('favorite', '[]')).rejects.toThrow('database or disk is full');
    expect(contents.size).toBe(0);

    asyncStorageNative.getAllKeys.mockImplementationOnce((callback) =>
      callback({ message: 'database is locked' }),
    );
    await expect(deviceStorage.readAll()).rejects.toThrow('database is locked');
  });
});
