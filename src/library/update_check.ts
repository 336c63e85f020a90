import { appUpdates } from '../platform/updates';
import { debugLog } from '../platform/debug_log';

import { afterFirstPaint } from './after_first_paint';

let scheduled = false;

/**
 * Looks once for an update of the app's code, after the first screen has been drawn, so the
 * network request never holds up the start. A downloaded update runs from the next start; a
 * failed look leaves one debug line and the running code as it was. Later calls do nothing: one
 * look per start.
 */
export function scheduleUpdateCheck(
  schedule: (job: () => void) => unknown = afterFirstPaint,
): void {
  if (scheduled) return;
  scheduled = true;
  schedule(() => {
    void appUpdates.checkAndDownload().then((outcome) => {
      if (outcome.kind === 'failed') {
        debugLog.log(`Update check failed; running the installed code: ${outcome.reason}`);
      }
    });
  });
}

/** Lets a test start from a process that has not scheduled its look yet. */
export function _resetUpdateCheckForTests(): void {
  scheduled = false;
}
