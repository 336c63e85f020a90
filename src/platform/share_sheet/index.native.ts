// Device: react-native-share opens the system share sheet (Android chooser, iOS activity view).
import Share from 'react-native-share';

import { fileUri } from '../files/file_uri';
import type { ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ files, mimeTypes, text }) {
    if (files.length !== 1) throw new Error('the device share sheet takes exactly one file');
    // A user who closes the sheet without picking a target has not met an error.
    await Share.open({
      url: fileUri(files[0]),
      type: mimeTypes[0],
      message: text,
      failOnCancel: false,
    });
  },
};
