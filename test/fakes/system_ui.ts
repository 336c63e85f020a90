import type { SystemUi } from '../../src/platform/system_ui/types';

/** The fake reports the platform a test chooses and counts immersive requests. */
export const systemUiFake = {
  immersiveCalls: 0,
  reset(platform: 'ios' | 'android' = 'android') {
    this.immersiveCalls = 0;
    (systemUi as { isIOS: boolean }).isIOS = platform === 'ios';
  },
};

export const systemUi: SystemUi = {
  isIOS: false,
  setImmersive() {
    systemUiFake.immersiveCalls += 1;
  },
};
