import type { DebugLog } from './types';

/** Debug lines go to the console on every platform. */
export const debugLog: DebugLog = {
  log(line) {
    console.log(line);
  },
};
