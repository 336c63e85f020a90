import { tempFiles } from '../platform/files';
import { shareSheet } from '../platform/share_sheet';
import type { ShareOutcome } from '../platform/share_sheet/types';
import { Advertisment } from '../ads/advertisment';
import { settings } from '../settings';
import { loadingOverlay } from './loading_overlay_state';
import { pictureUrl } from './image_source';
import { makeInTempDirectory, type TempFileMaker } from './picture_download';
import { markSent } from './sent_marks';

/** The picture types of the standard extension table, by lower-case extension. */
const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['jpe', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
]);

const UNKNOWN_MIME_TYPE = 'application/octet-stream';

/**
 * The extension of `link` as written: its last path segment (after the last "/") from the last
 * point on, point included (".jpg"). Empty when that segment has no point after its first
 * character. It comes from outside input, so it is never used in a file name as it stands.
 */
export function linkExtension(link: string): string {
  const segment = link.slice(link.lastIndexOf('/') + 1);
  const point = segment.lastIndexOf('.');
  return point > 0 ? segment.slice(point) : '';
}

/** The letters and digits of the link's extension, without its point: all a file name may take. */
function safeExtension(link: string): string {
  return linkExtension(link).replace(/[^A-Za-z0-9]/g, '');
}

/**
 * Name of the share file in the temporary directory: "temp" plus the point and the letters and
 * digits of the link's extension ("temp.jpg"), or plain "temp" when none are left. Nothing in the
 * link (a query, a second point, "/", "..", "%2F", "#") can move the file or make it two names.
 * Every share of one kind writes over the same file; shares never overlap, as `shareMadeFile`
 * starts none while another is under way.
 */
export function shareFileName(link: string): string {
  const extension = safeExtension(link);
  return extension === '' ? 'temp' : `temp.${extension}`;
}

/**
 * MIME type for a file extension, with or without its point and in any case ("png", ".PNG");
 * "application/octet-stream" for one the table lacks.
 */
export function mimeTypeFor(extension: string): string {
  return MIME_TYPES.get(extension.replace(/^\./, '').toLowerCase()) ?? UNKNOWN_MIME_TYPE;
}

/** The text that goes with every shared picture: an invitation to download the app. */
export function invitationText(storeListingUrl: string = settings.storeListingUrl): string {
  return `立即下載:\n${storeListingUrl}`;
}

/**
 * The longest making a share's file may take (a download, or composing a line on a picture),
 * from the moment it starts (finding the temporary directory counts as part of it). A picture
 * that trickles in (or a server that never answers) would
 * otherwise keep the loading overlay, and with it every touch, for as long as the connection
 * lasts.
 */
export const SHARE_DOWNLOAD_LIMIT_MS = 30_000;

/** The file a share hands to the share sheet. */
export interface ShareFile {
  path: string;
  mimeType: string;
}

/**
 * Makes a share's file in the temporary `directory`. Once `signal` aborts, the share has given
 * up on it: a result still coming must not reach the file a later share reads.
 */
export type ShareFileMaker = TempFileMaker<ShareFile>;

/** Downloads the picture at `link` into its share file. */
function downloadOf(link: string): ShareFileMaker {
  return async (directory, signal) => {
    const path = `${directory}/${shareFileName(link)}`;
    await tempFiles.download(pictureUrl(link), path, signal);
    return { path, mimeType: mimeTypeFor(safeExtension(link)) };
  };
}

/**
 * The longest the loading overlay waits for the share sheet's answer, from the moment the sheet
 * is handed the file. A sheet that never answers (or answers only when the user comes back from
 * the app they sent to) would otherwise keep every touch for good. The share ends there, so a
 * later one may start while that sheet is still open: on the device a new share file is moved
 * over the old one only once it is complete, so an app still reading the old file reads it whole.
 */
export const SHARE_SHEET_LIMIT_MS = 30_000;

/** Whether the sheet's outcome counts the picture as sent: all but a sheet the user closed. */
function countsAsSent(outcome: ShareOutcome): boolean {
  return outcome !== 'cancelled';
}

/**
 * Settles when `answer` does or once `limitMs` have passed, whichever comes first; rejects only
 * with an answer's own error that came in time.
 */
function answerWithin(answer: Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const limit = setTimeout(resolve, limitMs);
    answer.then(
      () => {
        clearTimeout(limit);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(limit);
        reject(error);
      },
    );
  });
}

/**
 * The part of a share that the ad manager runs once the user is done with any interstitial;
 * `end` takes the overlay down and lets the next share start.
 */
async function makeAndShare(link: string, make: ShareFileMaker, end: () => void): Promise<void> {
  try {
    const file = await makeInTempDirectory(make, SHARE_DOWNLOAD_LIMIT_MS);
    const answer = shareSheet.share({
      files: [file.path],
      mimeTypes: [file.mimeType],
      text: invitationText(),
    });
    // However late the sheet answers, its outcome says whether the picture went out; a late
    // answer does nothing else. Not waited for, and it never throws.
    answer.then(
      (outcome) => {
        if (countsAsSent(outcome)) void markSent(link);
      },
      () => undefined,
    );
    await answerWithin(answer, SHARE_SHEET_LIMIT_MS);
  } catch {
    // A share that cannot finish (no temporary directory, a failed or too slow download, a share
    // sheet that refuses) ends silently: the user sees the overlay go and nothing else.
  } finally {
    end();
  }
}

/**
 * Whether a share is under way, from the tap until it has ended. Shares run one at a time: the
 * overlay is one for all, and every share of a kind writes the same file.
 */
let shareUnderWay = false;

/**
 * The steps of every share of the picture at `link`: the loading overlay goes up, the ad manager
 * may show an interstitial, and after it the file is made (by `make`, within the time limit) and
 * handed to the share sheet with the invitation text; the overlay goes once the sheet has
 * answered (or at the sheet's time limit) or the share has failed. Completes as soon as the ad
 * manager has been asked, never with an error, and says nothing about the outcome.
 *
 * A request while another share is under way is ignored: no overlay, no interstitial, no file.
 * Queueing it instead would open a second sheet, after a second interstitial, that the user
 * never saw coming once the first was done.
 */
export async function shareMadeFile(link: string, make: ShareFileMaker): Promise<void> {
  if (shareUnderWay) return;
  shareUnderWay = true;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    shareUnderWay = false;
    loadingOverlay.dismiss();
  };
  loadingOverlay.show();
  let continued = false;
  try {
    Advertisment.showIntAd(() => {
      // The rest of a share runs once, whatever the ad manager does.
      if (continued) return;
      continued = true;
      void makeAndShare(link, make, end);
    });
  } catch {
    // An ad manager that throws before running the rest of the share would leave the overlay
    // holding every touch, and every later share refused, for good.
    if (!continued) end();
  }
}

/**
 * Shares the picture at `link` through the system share sheet with the invitation text: the
 * steps of `shareMadeFile`, with the picture downloaded as the file. An empty link does
 * nothing.
 */
export async function shareImage(link: string): Promise<void> {
  if (link === '') return;
  return shareMadeFile(link, downloadOf(link));
}
