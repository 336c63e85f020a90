// Device: immersive mode on iOS hides the status bar; Android's system UI is left alone.
import { Platform, StatusBar } from 'react-native';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  isIOS: Platform.OS === 'ios',
  setImmersive() {
    StatusBar.setHidden(true);
  },
};
