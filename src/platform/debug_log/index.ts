import type { DebugLog } from './types';

/** Debug lines go to the console on every platform; warnings show as such in development. */
export const debugLog: DebugLog = {
  log(line) {
    console.log(line);
  },
  warn(line, error) {
    console.warn(line, error);
  },
};
