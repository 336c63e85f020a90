// Device: react-native-share opens the system share sheet (Android chooser, iOS activity view).
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { fileUri } from '../files/file_uri';
import type { ShareOutcome, ShareSheet } from './types';

export const shareSheet: ShareSheet = {
  async share({ files, mimeTypes, text }) {
    if (files.length !== 1) throw new Error('the device share sheet takes exactly one file');
    // A user who closes the sheet without picking a target has not met an error: the library
    // resolves with success false (and dismissedAction) instead of rejecting.
    const result = await Share.open({
      url: fileUri(files[0]),
      type: mimeTypes[0],
      message: text,
      failOnCancel: false,
    });
    return outcomeOf(result.success);
  },
};

/**
 * iOS's activity view says whether the user completed an activity, so an unsuccessful result
 * there is a closed sheet. Android's chooser cannot tell: its unsuccessful result is the
 * chooser's own result code, which also comes back "cancelled" after a target was picked (the
 * target starts on its own and does not answer us), in no fixed order with the report of the
 * chosen target. There the picture counts as sent once the sheet has had it.
 */
function outcomeOf(success: boolean): ShareOutcome {
  if (success) return 'sent';
  return Platform.OS === 'ios' ? 'cancelled' : 'handed over';
}
