import { Advertisment } from '../ads/advertisment';
import { loadingOverlay } from './loading_overlay_state';
import { downloadPicture } from './picture_download';
import { markSent } from './sent_marks';
import { shareSheet } from '../platform/share_sheet';
import { settings } from '../settings';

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
 * Every share of one kind writes over the same file; shares never overlap because the loading
 * overlay takes every touch from the tap until the share has ended.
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
 * The longest a share's download may take, from the moment it starts. A picture that trickles in
 * (or a server that never answers) would otherwise keep the loading overlay, and with it every
 * touch, for as long as the connection lasts.
 */
export const SHARE_DOWNLOAD_LIMIT_MS = 30_000;

/** The part of a share that the ad manager runs once the user is done with any interstitial. */
async function downloadAndShare(link: string): Promise<void> {
  try {
    const path = await downloadPicture(link, shareFileName(link), SHARE_DOWNLOAD_LIMIT_MS);
    await shareSheet.share({
      files: [path],
      mimeTypes: [mimeTypeFor(safeExtension(link))],
      text: invitationText(),
    });
    // The sheet has the file: the picture counts as sent. Not waited for, and it never throws.
    void markSent(link);
  } catch {
    // A share that cannot finish (no temporary directory, a failed or too slow download, a share
    // sheet that refuses) ends silently: the user sees the overlay go and nothing else.
  } finally {
    loadingOverlay.dismiss();
  }
}

/**
 * Shares the picture at `link` through the system share sheet with the invitation text. The
 * loading overlay goes up and the ad manager may show an interstitial first; the download and the
 * share run after it. Completes as soon as the ad manager has been asked, never with an error,
 * and says nothing about the outcome. An empty link does nothing.
 */
export async function shareImage(link: string): Promise<void> {
  if (link === '') return;
  loadingOverlay.show();
  let continued = false;
  try {
    Advertisment.showIntAd(() => {
      continued = true;
      void downloadAndShare(link);
    });
  } catch {
    // An ad manager that throws before running the rest of the share would leave the overlay
    // holding every touch for good.
    if (!continued) loadingOverlay.dismiss();
  }
}
