import type { AppUpdates, UpdateCheckOutcome } from '../../src/platform/updates/types';

/** The fake answers each check with the outcome a test chooses, and counts the checks. */
export const updatesFake = {
  checks: 0,
  outcome: { kind: 'off' } as UpdateCheckOutcome,
  reset() {
    this.checks = 0;
    this.outcome = { kind: 'off' };
  },
};

export const appUpdates: AppUpdates = {
  async checkAndDownload() {
    updatesFake.checks += 1;
    return updatesFake.outcome;
  },
};
