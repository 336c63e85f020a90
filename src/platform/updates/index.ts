// Web preview: a page is always the newest build when it loads, so there is nothing to update.
import type { AppUpdates } from './types';

export const appUpdates: AppUpdates = {
  async checkAndDownload() {
    return { kind: 'off' };
  },
};
