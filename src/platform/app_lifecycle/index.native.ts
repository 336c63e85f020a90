// Device: React Native's AppState reports the app going to the background.
import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
  onForeground(listener) {
    // Only a return from the background counts: iOS also goes "inactive" and back to "active"
    // for a pulled-down notification centre or an incoming call, without the app being left.
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') left = true;
      else if (state === 'active' && left) {
        left = false;
        listener();
      }
    });
    return () => subscription.remove();
  },
};
