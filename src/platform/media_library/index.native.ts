// Device: expo-media-library adds pictures to Photos (iOS) or the MediaStore (Android); React Native's Linking opens the settings.
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import { fileUri } from '../files/file_uri';
import type { MediaLibrary } from './types';

/**
 * The legacy entry of expo-media-library is the one with `saveToLibraryAsync`: its main entry's
 * function of that name only throws. Write-only asks iOS for add-only access, and Android for
 * the storage write permission below Android 13 and nothing from 13 on.
 */
export const mediaLibrary: MediaLibrary = {
  async requestAddPermission() {
    const { granted } = await requestPermissionsAsync(true, ['photo']);
    return granted ? 'granted' : 'refused';
  },

  async savePicture(path) {
    await saveToLibraryAsync(fileUri(path));
  },

  async openSettings() {
    await Linking.openSettings();
  },
};
