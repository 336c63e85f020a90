import type { ShareRequest, ShareSheet } from '../../src/platform/share_sheet/types';

/** Every request the share sheet was handed, and whether it should refuse them. */
export const shareSheetFake = {
  requests: [] as ShareRequest[],
  /** When set, the sheet records the request and then rejects with this error. */
  rejectWith: null as Error | null,
  reset() {
    this.requests.length = 0;
    this.rejectWith = null;
  },
};

export const shareSheet: ShareSheet = {
  async share(request) {
    shareSheetFake.requests.push({
      files: [...request.files],
      mimeTypes: [...request.mimeTypes],
      text: request.text,
    });
    if (shareSheetFake.rejectWith !== null) throw shareSheetFake.rejectWith;
  },
};
