import { mediaLibrary } from '../platform/media_library';
import type { AlbumPermission } from '../platform/media_library/types';

import { downloadPicture } from './picture_download';
import { toast } from './toast_state';

/** The toasts a save ends with. */
export const SAVED_MESSAGE = '已儲存到相簿';
export const REFUSED_MESSAGE = '請到設定允許存取相簿';
export const SETTINGS_LABEL = '前往設定';
export const FAILED_MESSAGE = '儲存失敗，請稍後再試';

/** The longest a save's download may take, as for a share: the user is waiting for its toast. */
export const SAVE_DOWNLOAD_LIMIT_MS = 30_000;

/**
 * The longest the photo library may take to add a picture: a library that never answers would
 * otherwise keep this save, and every save queued behind it, waiting for good.
 */
export const ALBUM_WRITE_LIMIT_MS = 30_000;

/** How a save ended; the user has been told by a toast either way. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** The folder of the temporary directory that pictures on their way to the album pass through. */
const ALBUM_FOLDER = 'album';
const LONGEST_NAME = 100;

/**
 * The name a picture is saved under: its link's own file name ("J8kMXQ3.jpg" for
 * https://host/J8kMXQ3.jpg), without query or fragment, keeping only letters, digits, "-" and "_"
 * of the name and letters and digits of the extension, so nothing in the link can move the file
 * or split its name. A link with no usable name gives "picture".
 */
export function albumFileName(link: string): string {
  const path = link.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const point = segment.lastIndexOf('.');
  const name = point > 0 ? segment.slice(0, point) : segment;
  const extension = point > 0 ? segment.slice(point + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  const base = name.replace(/[^A-Za-z0-9_-]/g, '').slice(0, LONGEST_NAME) || 'picture';
  return extension === '' ? base : `${base}.${extension}`;
}

/** Writes to the album run one after another, so two never write the same staging file at once. */
let queue: Promise<unknown> = Promise.resolve();
/** Writes asked for and not finished, by what they save: a second tap joins the first. */
const running = new Map<string, Promise<SaveOutcome>>();

function enqueue(key: string, work: () => Promise<SaveOutcome>): Promise<SaveOutcome> {
  const already = running.get(key);
  if (already !== undefined) return already;
  const run = queue.then(work).finally(() => running.delete(key));
  running.set(key, run);
  queue = run.catch(() => undefined);
  return run;
}

/** Saves waiting for the user's answer on the album permission, each with how it takes it. */
const awaitingPermission = new Set<(permission: AlbumPermission) => void>();

/**
 * Asks for the add-only permission. The answer is the app's, not one request's: the first
 * answer that comes is taken by every save still waiting, so a request whose answer never comes
 * (a prompt the platform lost) is settled by the next one that is answered, and its own answer,
 * should it come after all, finds nobody left to tell. A request that fails fails only its own
 * save.
 */
function askAddPermission(): Promise<AlbumPermission> {
  return new Promise<AlbumPermission>((resolve, reject) => {
    awaitingPermission.add(resolve);
    let request: Promise<AlbumPermission>;
    try {
      request = mediaLibrary.requestAddPermission();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (permission) => {
        const waiting = [...awaitingPermission];
        awaitingPermission.clear();
        waiting.forEach((take) => take(permission));
      },
      (error: unknown) => {
        if (awaitingPermission.delete(resolve)) reject(error);
      },
    );
  });
}

/** Settles with `work`, or rejects once `limitMs` have passed without an answer from it. */
function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const deadline = setTimeout(
      () => reject(new Error('the photo library did not answer in time')),
      limitMs,
    );
    work.then(resolve, reject).finally(() => clearTimeout(deadline));
  });
}

function openSettings(): void {
  mediaLibrary.openSettings().catch(() => {
    // Nothing more can be done from here; the toast has said where to go.
  });
}

/**
 * Adds the file that `prepare` gives to the photo library, one save at a time, and shows the
 * toast that says how it went. A library that answers after {@link ALBUM_WRITE_LIMIT_MS} has
 * been told nothing more: its late answer changes no toast, and the saves after it go on.
 */
function writeToAlbum(key: string, prepare: () => Promise<string>): Promise<SaveOutcome> {
  return enqueue(key, async () => {
    try {
      const file = await prepare();
      await withinLimit(mediaLibrary.savePicture(file), ALBUM_WRITE_LIMIT_MS);
      toast.show(SAVED_MESSAGE);
      return 'saved';
    } catch {
      toast.show(FAILED_MESSAGE);
      return 'failed';
    }
  });
}

/**
 * Asks for the add-only permission, then adds the file that `prepare` gives to the photo
 * library, and shows the toast that says how it went. A save waits for the user's answer on the
 * permission outside the queue of writes, so a prompt still open holds no save after it.
 */
async function saveWithToast(key: string, prepare: () => Promise<string>): Promise<SaveOutcome> {
  let permission: AlbumPermission;
  try {
    permission = await askAddPermission();
  } catch {
    toast.show(FAILED_MESSAGE);
    return 'failed';
  }
  if (permission === 'refused') {
    toast.show(REFUSED_MESSAGE, { label: SETTINGS_LABEL, run: openSettings });
    return 'refused';
  }
  return writeToAlbum(key, prepare);
}

/**
 * Saves the picture at `link` to the phone's photo library: downloads it (from the image mirror
 * when one is set, as sharing does) into the temporary directory under its own file name, then
 * adds that file as it is, so a GIF keeps its animation. A toast at the foot tells the outcome.
 * Never rejects.
 */
export function saveToAlbum(link: string): Promise<SaveOutcome> {
  return saveWithToast(`link:${link}`, () =>
    link === ''
      ? Promise.reject(new Error('no picture to save'))
      : downloadPicture(link, `${ALBUM_FOLDER}/${albumFileName(link)}`, SAVE_DOWNLOAD_LIMIT_MS),
  );
}

/**
 * Saves a picture file that is already on the device (in the temporary directory), or one that
 * `file` makes there first (a composed picture, say), to the photo library under the file's own
 * name, with the same toasts; a file that cannot be made counts as a failed save. Never rejects.
 */
export function saveFileToAlbum(file: string | (() => Promise<string>)): Promise<SaveOutcome> {
  if (typeof file === 'string') return saveWithToast(`file:${file}`, async () => file);
  return saveWithToast('made', file);
}

/** The name a picture made from `link` (a line drawn on it) is saved under in the album folder. */
export function madeAlbumFileName(link: string, suffix: string): string {
  return `${ALBUM_FOLDER}/${albumFileName(link).replace(/\.[^.]*$/, '')}_${suffix}.jpg`;
}
