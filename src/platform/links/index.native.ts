// Device: React Native's Linking hands the address to the system, which opens the browser.
import { Linking } from 'react-native';

import type { Links } from './types';

export const links: Links = {
  openUrl: (url) => Linking.openURL(url),
};
