import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage } from './index';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('deviceStorage over AsyncStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('stores each key under the app prefix', async () => {
    await deviceStorage.write('favorite', '["x"]');
    expect(await AsyncStorage.getAllKeys()).toEqual(['pellucine.favorite']);
    expect(await AsyncStorage.getItem('pellucine.favorite')).toBe('["x"]');
  });

  it("reads back only the app's keys, by the app's names", async () => {
    await AsyncStorage.multiSet([
      ['pellucine.favorite', '["a"]'],
      ['pellucine.other', '[]'],
      ['favorite', '["not ours"]'],
      ['pellucinefavorite', '["not ours either"]'],
    ]);
    const entries = await deviceStorage.readAll();
    expect([...entries].sort()).toEqual([
      ['favorite', '["a"]'],
      ['other', '[]'],
    ]);
    expect(jest.mocked(AsyncStorage.multiGet)).toHaveBeenLastCalledWith([
      'pellucine.favorite',
      'pellucine.other',
    ]);
  });

  it('reads nothing from an empty device, and passes on a failing one', async () => {
    await expect(deviceStorage.readAll()).resolves.toEqual([]);
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk gone'));
    await expect(deviceStorage.readAll()).rejects.toThrow('disk gone');
  });
});
