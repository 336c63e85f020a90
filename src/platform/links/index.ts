// Web preview: the address opens in a new tab, so the preview itself stays where it was.
import type { Links } from './types';

export const links: Links = {
  async openUrl(url) {
    // With "noopener" the browser gives no handle back, so a blocked tab cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
