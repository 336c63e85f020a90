// The device adapter over expo-media-library's own JavaScript, with only its native module played
// by the test (as the JSI binding would install it), so the library's argument handling is real.
import { Linking, Platform } from 'react-native';

import type { MediaLibrary } from './types';

const native = {
  requestPermissionsAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
};
(globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!.modules!.ExpoMediaLibrary =
  native;

// Loaded after the native module is in place: the library looks it up as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mediaLibrary }: { mediaLibrary: MediaLibrary } = require('./index');

/** What expo's permission requesters answer. */
const answer = (granted: boolean) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain: !granted,
  expires: 'never',
  accessPrivileges: granted ? 'all' : 'none',
});

afterEach(() => jest.clearAllMocks());

describe('device mediaLibrary', () => {
  it.each([
    ['ios', [true]],
    ['android', [true, ['photo']]],
  ] as const)('asks %s for adding only, and tells a grant from a refusal', async (os, args) => {
    jest.replaceProperty(Platform, 'OS', os);
    native.requestPermissionsAsync.mockResolvedValueOnce(answer(true));
    await expect(mediaLibrary.requestAddPermission()).resolves.toBe('granted');
    native.requestPermissionsAsync.mockResolvedValueOnce(answer(false));
    await expect(mediaLibrary.requestAddPermission()).resolves.toBe('refused');
    expect(native.requestPermissionsAsync.mock.calls).toEqual([args, args]);
  });

  it('hands the file to the library as a file URI, and passes its refusal on', async () => {
    native.saveToLibraryAsync.mockResolvedValueOnce(undefined);
    await mediaLibrary.savePicture('/var/mobile/My Caches/album/J8kMXQ3.gif');
    expect(native.saveToLibraryAsync).toHaveBeenCalledWith(
      'file:///var/mobile/My%20Caches/album/J8kMXQ3.gif',
    );

    native.saveToLibraryAsync.mockRejectedValueOnce(new Error('E_NO_PERMISSIONS'));
    await expect(mediaLibrary.savePicture('/c/album/a.jpg')).rejects.toThrow('E_NO_PERMISSIONS');
  });

  it('opens the system settings of the app', async () => {
    await mediaLibrary.openSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
