import type { DebugLog } from '../../src/platform/debug_log/types';

/** Recorded debug lines, oldest first. */
export const debugLines: string[] = [];

export const debugLog: DebugLog = {
  log(line) {
    debugLines.push(line);
  },
};

export function resetDebugLog(): void {
  debugLines.length = 0;
}
