// Device: expo-updates asks the EAS Update service on the channel the build was made for.
// Named imports, not the whole namespace: a namespace import keeps every export of the package
// in the bundle, its hooks and event emitter among them, since the bundler cannot tell which
// members are read.
import { checkForUpdateAsync, fetchUpdateAsync, isEnabled } from 'expo-updates';

import type { AppUpdates } from './types';

export const appUpdates: AppUpdates = {
  async checkAndDownload() {
    if (!isEnabled) return { kind: 'off' };
    try {
      // A roll-back to the build's own code is published like an update and fetched like one;
      // the native side no longer checks at launch, so skipping it would strand every phone.
      const check = await checkForUpdateAsync();
      if (!check.isAvailable && !check.isRollBackToEmbedded) return { kind: 'current' };
      const fetched = await fetchUpdateAsync();
      return fetched.isNew || fetched.isRollBackToEmbedded
        ? { kind: 'downloaded' }
        : { kind: 'current' };
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  },
};
