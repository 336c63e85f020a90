import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { Advertisment } from '../ads/advertisment';
import { settings } from '../settings';
import { filesFake, tempFiles } from '../../test/fakes/files';
import { mediaLibraryFake } from '../../test/fakes/media_library';
import { pictureHost } from '../../test/picture_host';
import { loadingOverlay } from './loading_overlay_state';
import {
  ALBUM_WRITE_LIMIT_MS,
  FAILED_MESSAGE,
  REFUSED_MESSAGE,
  SAVED_MESSAGE,
  SETTINGS_LABEL,
  albumFileName,
  saveFileToAlbum,
  saveToAlbum,
} from './save_to_album';
import { TOAST_MS, toast } from './toast_state';

const host = pictureHost();
const { requested, bodyFor } = host;
let base = '';
beforeAll(async () => {
  await host.start();
  base = host.mirror.slice(0, -1);
});
afterAll(() => host.stop());

let interstitials: jest.SpyInstance;
beforeEach(() => {
  requested.length = 0;
  interstitials = jest.spyOn(Advertisment, 'showIntAd');
});
afterEach(() => jest.restoreAllMocks());

/** The toast on show, as the user reads it. */
function shownToast() {
  const current = toast.getSnapshot();
  return current && { message: current.message, action: current.action?.label ?? null };
}

describe('saveToAlbum', () => {
  it.each([
    ['a JPEG', 'J8kMXQ3.jpg'],
    ['an animated GIF, byte for byte', 'Anim8ed.gif'],
  ])('saves %s under its own name, with a toast and without an ad', async (_, name) => {
    const overlay = jest.spyOn(loadingOverlay, 'show');
    await expect(saveToAlbum(`${base}/cards/${name}`)).resolves.toBe('saved');

    expect(mediaLibraryFake.permissionRequests).toBe(1);
    expect(mediaLibraryFake.saved).toEqual([{ name, bytes: bodyFor(`/cards/${name}`) }]);
    expect(shownToast()).toEqual({ message: SAVED_MESSAGE, action: null });
    expect(interstitials).not.toHaveBeenCalled();
    expect(overlay).not.toHaveBeenCalled();
  });

  it('fetches from the image mirror but names the picture after its link', async () => {
    jest.replaceProperty(settings, 'imageMirror', `${base}/`);
    await expect(saveToAlbum('https://pictures.example.invalid/cards/Mirr0r.png')).resolves.toBe(
      'saved',
    );
    expect(requested).toEqual(['/cards/Mirr0r.png']);
    expect(mediaLibraryFake.saved.map(({ name }) => name)).toEqual(['Mirr0r.png']);
  });

  it('downloads nothing when the permission is refused, and offers the settings', async () => {
    mediaLibraryFake.permission = 'refused';
    await expect(saveToAlbum(`${base}/cards/a.jpg`)).resolves.toBe('refused');

    expect(requested).toEqual([]);
    expect(mediaLibraryFake.saved).toEqual([]);
    expect(shownToast()).toEqual({ message: REFUSED_MESSAGE, action: SETTINGS_LABEL });
    toast.getSnapshot()?.action?.run();
    expect(mediaLibraryFake.settingsOpened).toBe(1);
  });

  const failures: { name: string; link: () => string; arrange?: () => unknown }[] = [
    { name: 'status 404', link: () => `${base}/status/404/a.jpg` },
    { name: 'an empty link', link: () => '' },
    {
      name: 'no temporary directory',
      link: () => `${base}/cards/a.jpg`,
      arrange: () => (filesFake.failTemporaryDirectory = true),
    },
    {
      name: 'a file that cannot be written',
      link: () => `${base}/cards/a.jpg`,
      arrange: async () =>
        mkdir(path.join(await tempFiles.getTemporaryDirectory(), 'album', 'a.jpg'), {
          recursive: true,
        }),
    },
    {
      name: 'a permission that cannot be asked for',
      link: () => `${base}/cards/a.jpg`,
      arrange: () => (mediaLibraryFake.permissionError = new Error('no activity')),
    },
    {
      name: 'a photo library that refuses the file',
      link: () => `${base}/cards/a.jpg`,
      arrange: () => (mediaLibraryFake.saveError = new Error('disk full')),
    },
  ];

  it.each(failures)('tells the user that $name failed the save', async ({ link, arrange }) => {
    await arrange?.();
    await expect(saveToAlbum(link())).resolves.toBe('failed');
    expect(mediaLibraryFake.saved).toEqual([]);
    expect(shownToast()).toEqual({ message: FAILED_MESSAGE, action: null });
  });

  it('joins a second tap on the same picture to the save under way, and queues another picture', async () => {
    let release!: () => void;
    mediaLibraryFake.saveGate = new Promise<void>((resolve) => (release = resolve));
    const first = saveToAlbum(`${base}/cards/one.jpg`);
    const again = saveToAlbum(`${base}/cards/one.jpg`);
    const other = saveToAlbum(`${base}/cards/two.jpg`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The second picture waits until the first is in the album.
    expect(requested).toEqual(['/cards/one.jpg']);
    release();

    await expect(Promise.all([first, again, other])).resolves.toEqual(['saved', 'saved', 'saved']);
    expect(requested).toEqual(['/cards/one.jpg', '/cards/two.jpg']);
    expect(mediaLibraryFake.saved.map(({ name }) => name)).toEqual(['one.jpg', 'two.jpg']);
  });
});

describe('saveFileToAlbum', () => {
  it('saves a file already on the device under its own name, with the same toasts', async () => {
    const directory = await tempFiles.getTemporaryDirectory();
    const composed = path.join(directory, 'composed.jpg');
    await tempFiles.download(`${base}/cards/composed.jpg`, composed);
    await expect(saveFileToAlbum(composed)).resolves.toBe('saved');
    expect(mediaLibraryFake.saved).toEqual([
      { name: 'composed.jpg', bytes: bodyFor('/cards/composed.jpg') },
    ]);
    expect(shownToast()?.message).toBe(SAVED_MESSAGE);

    mediaLibraryFake.permission = 'refused';
    await expect(saveFileToAlbum(composed)).resolves.toBe('refused');
    expect(shownToast()?.message).toBe(REFUSED_MESSAGE);
    mediaLibraryFake.permission = 'granted';
    await expect(saveFileToAlbum(path.join(directory, 'missing.jpg'))).resolves.toBe('failed');
    expect(shownToast()?.message).toBe(FAILED_MESSAGE);
  });
});

describe('the album file name', () => {
  it.each([
    ['https://img.example/J8kMXQ3.jpg', 'J8kMXQ3.jpg'],
    ['https://img.example/a/b/Card-01_x.GIF', 'Card-01_x.GIF'],
    ['https://img.example/a.jpg?size=large#top', 'a.jpg'],
    ['https://img.example/a.jpg?next=/x/../../escape', 'a.jpg'],
    ['https://img.example/..%2F..%2Fescape.png', '2F2Fescape.png'],
    ['https://img.example/圖片.jpg', 'picture.jpg'],
    ['https://img.example/card', 'card'],
    ['https://img.example/', 'picture'],
    ['https://img.example/.jpg', 'jpg'],
  ])('%p is saved as %p', (link, name) => {
    expect(albumFileName(link)).toBe(name);
  });
});

describe('the toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes by itself after its time; a newer one replaces it and starts its own', () => {
    toast.show('one');
    jest.advanceTimersByTime(TOAST_MS - 500);
    toast.show('two');
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(toast.getSnapshot()?.message).toBe('two');
    jest.advanceTimersByTime(1);
    expect(toast.getSnapshot()).toBeNull();
  });

  it('is taken away early only by its own id', () => {
    toast.show('one');
    const first = toast.getSnapshot()!.id;
    toast.show('two');
    toast.hide(first);
    expect(toast.getSnapshot()?.message).toBe('two');
    toast.hide();
    expect(toast.getSnapshot()).toBeNull();
  });
});

describe('a photo library that does not answer', () => {
  /** Two picture files already in the temporary directory, made before the clock is faked. */
  async function twoFiles() {
    const directory = await tempFiles.getTemporaryDirectory();
    const files = ['first.jpg', 'second.jpg'].map((name) => path.join(directory, name));
    for (const file of files)
      await tempFiles.download(`${base}/cards/${path.basename(file)}`, file);
    return files as [string, string];
  }

  /** A promise the test settles when it chooses, or never. */
  function held() {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  }

  /** Every toast message shown from now on, in order. */
  function toastsFromNow() {
    const show = jest.spyOn(toast, 'show');
    return () => show.mock.calls.map(([message]) => message);
  }

  /** Records how a save ended, once it has. */
  function outcomeOf(save: Promise<string>) {
    const seen: { outcome?: string } = {};
    void save.then((outcome) => (seen.outcome = outcome));
    return seen;
  }

  /**
   * Lets real file reads finish (the clock is fake, the disk is not) until `done` holds, or for
   * at most 2 s of real time (read from the process clock, left real below).
   */
  async function until(done: () => boolean) {
    const end = process.hrtime.bigint() + 2_000_000_000n;
    while (!done() && process.hrtime.bigint() < end) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ['never answers', false],
    ['answers after the limit', true],
  ])(
    'fails an album write that %s 30 s after it started, and the saves after it go on',
    async (_, answersLate) => {
      const [first, second] = await twoFiles();
      const toasts = toastsFromNow();
      const write = held();
      mediaLibraryFake.saveGate = write.promise;
      const stuck = outcomeOf(saveFileToAlbum(first));
      await jest.advanceTimersByTimeAsync(0);
      mediaLibraryFake.saveGate = null;
      const after = outcomeOf(saveFileToAlbum(second));

      await jest.advanceTimersByTimeAsync(ALBUM_WRITE_LIMIT_MS - 1);
      expect([stuck.outcome, after.outcome, toasts()]).toEqual([undefined, undefined, []]);
      await jest.advanceTimersByTimeAsync(1);
      await until(() => after.outcome !== undefined);
      expect([stuck.outcome, after.outcome]).toEqual(['failed', 'saved']);
      // The same picture can be saved again at once.
      await expect(saveFileToAlbum(first)).resolves.toBe('saved');
      expect(mediaLibraryFake.saved.map(({ name }) => name)).toEqual(['second.jpg', 'first.jpg']);

      // A late answer of the library changes no toast and no outcome.
      if (answersLate) write.open();
      await jest.advanceTimersByTimeAsync(ALBUM_WRITE_LIMIT_MS);
      await until(() => mediaLibraryFake.saved.length > 2);
      expect(toasts()).toEqual([FAILED_MESSAGE, SAVED_MESSAGE, SAVED_MESSAGE]);
      expect(stuck.outcome).toBe('failed');
    },
  );

  it('waits for the answer on a permission prompt however long the user takes', async () => {
    const [first] = await twoFiles();
    const prompt = held();
    mediaLibraryFake.permissionGate = prompt.promise;
    const save = outcomeOf(saveFileToAlbum(first));
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(save.outcome).toBeUndefined();
    expect(toast.getSnapshot()).toBeNull();
    prompt.open();
    await until(() => save.outcome !== undefined);
    expect(save.outcome).toBe('saved');
    expect(shownToast()).toEqual({ message: SAVED_MESSAGE, action: null });
  });

  it('holds no later save behind a prompt still open; the next answer serves both, a late one nothing', async () => {
    const [first, second] = await twoFiles();
    const toasts = toastsFromNow();
    const lost = held();
    mediaLibraryFake.permissionGate = lost.promise;
    const waiting = outcomeOf(saveFileToAlbum(first));
    await jest.advanceTimersByTimeAsync(0);
    mediaLibraryFake.permissionGate = null;

    await expect(saveFileToAlbum(second)).resolves.toBe('saved');
    // The answer is the app's: the save that asked first takes it too, and goes first.
    expect(waiting.outcome).toBe('saved');
    expect(mediaLibraryFake.saved.map(({ name }) => name)).toEqual(['first.jpg', 'second.jpg']);
    expect(toasts()).toEqual([SAVED_MESSAGE, SAVED_MESSAGE]);

    // The first prompt's own answer, when it comes after all, finds nobody to tell.
    mediaLibraryFake.permission = 'refused';
    lost.open();
    await jest.advanceTimersByTimeAsync(ALBUM_WRITE_LIMIT_MS);
    await until(() => toasts().length > 2);
    expect(toasts()).toEqual([SAVED_MESSAGE, SAVED_MESSAGE]);
    expect(mediaLibraryFake.saved).toHaveLength(2);
    expect(mediaLibraryFake.permissionRequests).toBe(2);
  });

  it('fails only its own save when a permission request fails while a prompt is open', async () => {
    const [first, second] = await twoFiles();
    const prompt = held();
    mediaLibraryFake.permissionGate = prompt.promise;
    const waiting = outcomeOf(saveFileToAlbum(first));
    await jest.advanceTimersByTimeAsync(0);
    mediaLibraryFake.permissionGate = null;
    mediaLibraryFake.permissionError = new Error('another request is in progress');
    await expect(saveFileToAlbum(second)).resolves.toBe('failed');
    expect(waiting.outcome).toBeUndefined();

    mediaLibraryFake.permissionError = null;
    prompt.open();
    await until(() => waiting.outcome !== undefined);
    expect(waiting.outcome).toBe('saved');
    expect(mediaLibraryFake.saved.map(({ name }) => name)).toEqual(['first.jpg']);
  });
});
