/*
 * Exercises sharing a picture with a personal line from the call to the share sheet, with fakes
 * for the composer, files and sheet and a mocked ad manager. A stage is mounted for the picture's
 * fetch address and reports that it is ready; the ad manager's continuation then lets the share
 * compose the line, hand over temp.jpg and take the overlay down. `shareWithLine` can resolve
 * before that work ends, so the tests wait for the overlay through `shareEnded`. The ad mock,
 * stage and overlay are shared between tests and are reset around each one.
 */
import { readFile, writeFile } from 'node:fs/promises';

import { filesFake, tempFiles } from '../../test/fakes/files';
import { pictureComposerFake } from '../../test/fakes/picture_composer';
import { shareSheetFake } from '../../test/fakes/share_sheet';
import { pictureUrl } from './image_source';
import { lineColourOf, lineLayout, type LineStyle } from './line_rules';
import { acceptsLine, shareWithLine, type LinePicture } from './line_share';
import { lineStage } from './line_stage';
import { loadingOverlay } from './loading_overlay_state';
import { SHARE_DOWNLOAD_LIMIT_MS, invitationText, shareImage } from './share_image';

/** The ad manager as sharing sees it: with no interstitial loaded the continuation runs at once. */
const mockAds = { loaded: false, waiting: [] as (() => void)[] };
// Jest hoists this call above the imports, and its factory may name an outer variable like this
// one because the name starts with `mock`. `mockAds` is read when `showIntAd` runs, by which time
// it has been initialised.
jest.mock('../ads/advertisment', () => ({
  Advertisment: {
    showIntAd(continuation?: () => void) {
      if (!mockAds.loaded) continuation?.();
      else if (continuation) mockAds.waiting.push(continuation);
    },
  },
}));

/**
 * The .png ending tells the two routes apart: a composed picture is shared as temp.jpg, the plain
 * one as temp.png.
 */
const LINK = 'https://img.example/AbCdEf1.png';
const SIZE = { width: 1080, height: 1440 };
const STYLE: LineStyle = { position: 'middle', colour: 'red' };
const picture = (change: Partial<LinePicture> = {}): LinePicture => ({
  link: LINK,
  line: '  王阿姨早安 ',
  style: STYLE,
  size: SIZE,
  ...change,
});

let overlayChanges: boolean[] = [];
let unsubscribe = () => {};
let detachStage = () => {};

/** Mounts a capture stage for `link`, as the editor does, and returns its view. */
function mountStage(link = LINK) {
  const view = { current: {} };
  // Registered under the fetch address, not the catalogue link. Only the latest detach function is
  // kept, so a test that mounts a second stage must detach the first itself.
  detachStage = lineStage.attach(pictureUrl(link), view);
  return view;
}

/** Resolves once the overlay is down, i.e. once the share has ended one way or the other. */
function shareEnded(): Promise<void> {
  return new Promise((resolve) => {
    // Resolves at once while the overlay is down, so it has to be called after the share has
    // raised it; earlier, it would report the end of a share that has not begun.
    if (!loadingOverlay.isVisible()) return resolve();
    const stop = loadingOverlay.subscribe(() => {
      if (!loadingOverlay.isVisible()) {
        stop();
        resolve();
      }
    });
  });
}

beforeEach(() => {
  // The object is changed in place because the mocked module holds on to this same `mockAds`; the
  // new array drops continuations left by the previous test.
  Object.assign(mockAds, { loaded: false, waiting: [] });
  overlayChanges = [];
  unsubscribe = loadingOverlay.subscribe(() => overlayChanges.push(loadingOverlay.isVisible()));
});

afterEach(() => {
  // Listening stops before the dismissal below, so a test's cleanup is not recorded as an overlay
  // change. `detachStage` may run a second time here, after a test that detached its stage or
  // mounted none.
  unsubscribe();
  detachStage();
  loadingOverlay.dismiss();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('shareWithLine', () => {
  it('composes the line on the mounted stage and shares temp.jpg with the invitation text', async () => {
    const view = mountStage();
    lineStage.report(view, 'ready');

    await expect(shareWithLine(picture())).resolves.toBeUndefined();
    await shareEnded();

    const directory = await tempFiles.getTemporaryDirectory();
    const layout = lineLayout(SIZE, '王阿姨早安', 'middle');
    expect(pictureComposerFake.composes).toEqual([
      {
        pictureUrl: pictureUrl(LINK),
        size: SIZE,
        line: '王阿姨早安',
        position: 'middle',
        fill: lineColourOf('red').fill,
        outline: lineColourOf('red').outline,
        fontSize: layout.fontSize,
        box: layout.box,
        hadStage: true,
        path: `${directory}/temp.jpg`,
      },
    ]);
    expect(shareSheetFake.requests).toEqual([
      { files: [`${directory}/temp.jpg`], mimeTypes: ['image/jpeg'], text: invitationText() },
    ]);
    expect(await readFile(`${directory}/temp.jpg`, 'utf8')).toBe('composed: 王阿姨早安');
    expect(overlayChanges).toEqual([true, false]);
  });

  it('keeps emoji and mixed scripts in the line it hands over', async () => {
    lineStage.report(mountStage(), 'ready');
    await shareWithLine(picture({ line: '生日快樂 Amy 🎂🇹🇼' }));
    await shareEnded();
    expect(pictureComposerFake.composes.map((c) => c.line)).toEqual(['生日快樂 Amy 🎂🇹🇼']);
  });

  it('composes nothing while the interstitial is up, and goes on once it is dismissed', async () => {
    lineStage.report(mountStage(), 'ready');
    mockAds.loaded = true;

    await shareWithLine(picture());
    expect(loadingOverlay.isVisible()).toBe(true);
    // Real time passes here so that a composition started too early would have a chance to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pictureComposerFake.composes).toEqual([]);

    mockAds.waiting.forEach((continuation) => continuation());
    await shareEnded();
    expect(shareSheetFake.requests).toHaveLength(1);
  });

  it.each([
    ['a plain share while a line share is under way', 'line'],
    ['a line share while a plain share is under way', 'plain'],
  ])('ignores %s, sharing only the first', async (_, first) => {
    lineStage.report(mountStage(), 'ready');
    mockAds.loaded = true;
    const plain = 'https://img.example/Other12.jpg';
    const downloaded: string[] = [];
    // Both shares would write temp.jpg, so the file's content is what tells which of them ran.
    jest.spyOn(tempFiles, 'download').mockImplementation(async (url, path) => {
      downloaded.push(url);
      await writeFile(path, 'downloaded');
    });

    if (first === 'line') {
      await shareWithLine(picture());
      await shareImage(plain);
    } else {
      await shareImage(plain);
      await shareWithLine(picture());
    }
    // The second request asked the ad manager for nothing.
    expect(mockAds.waiting).toHaveLength(1);
    mockAds.waiting[0]();
    await shareEnded();

    const directory = await tempFiles.getTemporaryDirectory();
    expect(shareSheetFake.requests).toEqual([
      expect.objectContaining({ files: [`${directory}/temp.jpg`] }),
    ]);
    if (first === 'line') {
      expect(downloaded).toEqual([]);
      expect(await readFile(`${directory}/temp.jpg`, 'utf8')).toBe('composed: 王阿姨早安');
    } else {
      expect(pictureComposerFake.composes).toEqual([]);
      expect(downloaded).toEqual([pictureUrl(plain)]);
      expect(await readFile(`${directory}/temp.jpg`, 'utf8')).toBe('downloaded');
    }
    expect(overlayChanges).toEqual([true, false]);
  });

  it('waits for the stage to draw its picture, and ignores a stage of another picture', async () => {
    const other = mountStage('https://img.example/Other00.jpg');
    lineStage.report(other, 'ready');
    // The other picture's stage was ready, so a share that took that report for its own would
    // compose during the wait below.
    detachStage();
    const view = mountStage();

    await shareWithLine(picture());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pictureComposerFake.composes).toEqual([]);
    expect(loadingOverlay.isVisible()).toBe(true);

    lineStage.report(view, 'ready');
    await shareEnded();
    expect(pictureComposerFake.composes).toHaveLength(1);
    expect(shareSheetFake.requests).toHaveLength(1);
  });

  it.each([
    ['the stage cannot draw the picture', () => lineStage.report(mountStage(), 'failed')],
    [
      'the composer fails',
      () => {
        lineStage.report(mountStage(), 'ready');
        pictureComposerFake.rejectWith = new Error('out of memory');
      },
    ],
    [
      'no temporary directory',
      () => {
        lineStage.report(mountStage(), 'ready');
        filesFake.failTemporaryDirectory = true;
      },
    ],
  ])('shares nothing and takes the overlay away when %s', async (_, arrange) => {
    arrange();
    // A failure is not passed to the caller: the promise resolves, and the overlay's fall is the
    // sign that the share ended.
    await expect(shareWithLine(picture())).resolves.toBeUndefined();
    await shareEnded();
    expect(shareSheetFake.requests).toEqual([]);
    expect(overlayChanges).toEqual([true, false]);
  });

  it('gives up within the share time limit when the stage never draws', async () => {
    // Installed before the share starts, so that its time limit runs on the fake clock. Advancing
    // to one millisecond short of the limit and then by the last one pins the exact moment the
    // overlay goes.
    jest.useFakeTimers();
    mountStage();
    await shareWithLine(picture());
    await jest.advanceTimersByTimeAsync(SHARE_DOWNLOAD_LIMIT_MS - 1);
    expect(loadingOverlay.isVisible()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(pictureComposerFake.composes).toEqual([]);
    expect(shareSheetFake.requests).toEqual([]);
  });

  it.each([[''], ['   '], ['　\t']])(
    'shares the picture as it is for the blank line %p',
    async (line) => {
      // No stage is mounted, as a blank line needs none: the picture is downloaded and shared
      // under its own extension and MIME type.
      const download = jest.spyOn(tempFiles, 'download').mockResolvedValue(undefined);
      await shareWithLine(picture({ line }));
      await shareEnded();

      const directory = await tempFiles.getTemporaryDirectory();
      expect(download).toHaveBeenCalledWith(
        pictureUrl(LINK),
        `${directory}/temp.png`,
        expect.any(AbortSignal),
      );
      expect(pictureComposerFake.composes).toEqual([]);
      expect(shareSheetFake.requests).toEqual([
        { files: [`${directory}/temp.png`], mimeTypes: ['image/png'], text: invitationText() },
      ]);
    },
  );

  it('does nothing for an empty link', async () => {
    await shareWithLine(picture({ link: '' }));
    // An empty record means the overlay was not even raised, so there is no end to wait for.
    expect(overlayChanges).toEqual([]);
    expect(pictureComposerFake.composes).toEqual([]);
  });
});

describe('acceptsLine', () => {
  it.each([
    ['https://img.example/a.jpg', true],
    ['https://img.example/a.JPEG', true],
    ['https://img.example/a.png', true],
    ['https://img.example/a.gif', false],
    ['https://img.example/a.GIF', false],
    ['https://img.example/a', false],
    ['', false],
  ])('%p takes a line: %p', (link, accepted) => {
    // The ending decides, whatever its case; a link without one is refused along with GIFs.
    expect(acceptsLine(link)).toBe(accepted);
  });
});
