// Device and web alike: AsyncStorage keeps its data in localStorage on the web, so one file serves both.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** Every key the app stores goes under this prefix, apart from other users of the storage. */
const KEY_PREFIX = 'pellucine.';

/** The device's storage for the app's preferences, keyed by the app's own names. */
export const deviceStorage: KeyValueStorage = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    // A key removed between the two calls comes back without a value; it has no entry.
    return pairs.flatMap(([key, value]) =>
      value === null ? [] : [[key.slice(KEY_PREFIX.length), value] as const],
    );
  },
  write(key, value) {
    return AsyncStorage.setItem(KEY_PREFIX + key, value);
  },
};
