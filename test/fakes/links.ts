import type { Links } from '../../src/platform/links/types';

/** The addresses the app asked to open, in order, and whether opening should fail. */
export const linksFake = {
  opened: [] as string[],
  /** When set, opening rejects with this error and nothing is recorded. */
  fail: null as Error | null,
  reset() {
    this.opened.length = 0;
    this.fail = null;
  },
};

export const links: Links = {
  async openUrl(url) {
    if (linksFake.fail) throw linksFake.fail;
    linksFake.opened.push(url);
  },
};
