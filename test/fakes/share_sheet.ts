import type { ShareOutcome, ShareRequest, ShareSheet } from '../../src/platform/share_sheet/types';

/** Every request the share sheet was handed, and how it should answer them. */
export const shareSheetFake = {
  requests: [] as ShareRequest[],
  /** When set, the sheet records the request and then rejects with this error. */
  rejectWith: null as Error | null,
  /** What the sheet answers with. */
  outcome: 'sent' as ShareOutcome,
  /** When set, the sheet keeps each request open until the test answers it (see `answer`). */
  holdOpen: false,
  /** The answers of the requests held open, oldest first. */
  open: [] as ((outcome: ShareOutcome | Error) => void)[],
  /** Answers the oldest request held open: with an outcome, or with an error it rejects with. */
  answer(outcome?: ShareOutcome | Error) {
    const next = shareSheetFake.open.shift();
    if (next === undefined) throw new Error('no share sheet is open');
    next(outcome ?? shareSheetFake.outcome);
  },
  reset() {
    this.requests.length = 0;
    this.rejectWith = null;
    this.outcome = 'sent';
    this.holdOpen = false;
    this.open.length = 0;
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
    if (!shareSheetFake.holdOpen) return shareSheetFake.outcome;
    const answer = await new Promise<ShareOutcome | Error>((resolve) =>
      shareSheetFake.open.push(resolve),
    );
    if (answer instanceof Error) throw answer;
    return answer;
  },
};
