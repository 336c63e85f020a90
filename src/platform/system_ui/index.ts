// Web preview: a browser has no system bars to hide.
import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  isIOS: false,
  setImmersive() {},
};
