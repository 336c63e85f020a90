import type { DebugLog } from '../../src/platform/debug_log/types';

/** Recorded debug lines, oldest first. */
export const debugLines: string[] = [];

/** Recorded warnings, oldest first, with the error each one carries. */
export const debugWarnings: { line: string; error: unknown }[] = [];

export const debugLog: DebugLog = {
  log(line) {
    debugLines.push(line);
  },
  warn(line, error) {
    debugWarnings.push({ line, error });
  },
};

export function resetDebugLog(): void {
  debugLines.length = 0;
  debugWarnings.length = 0;
}
