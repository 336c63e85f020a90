import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import { pictureUrl } from '../library/image_source';
import { ImageType } from '../library/image_type';
import {
  DEFAULT_LINE_STYLE,
  fitInside,
  lineColourOf,
  lineLayout,
  type LineLayout,
} from '../library/line_rules';
import { LINE_STYLE_KEY } from '../library/line_style_store';
import { loadingOverlay } from '../library/loading_overlay_state';
import * as random from '../library/random_index';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { navigationRef } from '../navigation/navigation_ref';
import { testIds } from '../test_ids';
import { goBack, renderApp, topBar } from '../../test/render_app';
import { shareSheetFake } from '../../test/fakes/share_sheet';
import { deviceStorage } from '../../test/fakes/preferences';
import { pictureComposerFake } from '../../test/fakes/picture_composer';
import { mediaLibraryFake } from '../../test/fakes/media_library';
import { tempFiles } from '../../test/fakes/files';
import { openFavorites, storeFavorites } from '../../test/favorite_fixtures';

const JPG = 'https://pictures.example/cards/a.jpg';
const PNG = 'https://pictures.example/cards/b.png';
const GIF = 'https://pictures.example/cards/c.gif';
const NATURAL = { width: 1080, height: 1440 };

/** Opens the browsing screen on `links`, starting at `start`. */
async function openImagePage(links: string[], start = 0) {
  jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...links]);
  jest.spyOn(random, 'randomIndex').mockReturnValue(start);
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('ImagePage', { imageType: ImageType.morning, title: '早安' }),
    );
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The image loader reports the picture of `testID` decoded at `size`, or not fetched. */
async function pictureLoads(testID: string, size: { width: number; height: number } | 'error') {
  // The capture stage is hidden from screen readers, so it is looked up among hidden elements.
  const picture = screen.getByTestId(testID, { includeHiddenElements: true });
  await act(async () => {
    if (size === 'error') {
      fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    } else {
      fireEvent(picture, 'load', {
        nativeEvent: { source: { url: '', ...size, mediaType: null }, cacheType: 'disk' },
      });
    }
  });
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testIds.lineInput), text);
  });
}

const lineField = () => screen.getByTestId(testIds.lineInput);
const shareButton = () => screen.getByTestId(testIds.lineShareButton);
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

/** The preview's line: its text, size and colour as drawn. */
function previewLine() {
  const text = screen.getByTestId(testIds.linePreviewText);
  const style = StyleSheet.flatten(text.props.style);
  return { text: text.props.children, fontSize: style.fontSize, color: style.color };
}

/** Where the preview draws the picture inside its box. */
function previewScale(): number {
  const box = StyleSheet.flatten(screen.getByTestId(testIds.linePreview).props.style);
  return fitInside({ width: box.width, height: box.height }, NATURAL).width / NATURAL.width;
}

/** The hidden elements (the capture stage's) are looked up too. */
const anyById = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/** The line's room across its box, less the outline on either side, drawn at `scale`. */
const roomOf = ({ box, outlineWidth }: LineLayout, scale: number) =>
  (box.width - 2 * outlineWidth) * scale;

/** The device's text layout reports the unseen copy of the line `measure` as `width` wide. */
async function measured(measure: string, width: number) {
  await act(async () => {
    fireEvent(anyById(measure), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
  });
}

/** Both copies of the line (the preview's and the stage's) measure as the rules guessed. */
async function linesMeasured() {
  await measured(testIds.linePreviewMeasure, 1);
  await measured(testIds.lineStageMeasure, 1);
}

/** The drawn font size of the line `testID` and whether it shows. */
function drawn(testID: string) {
  const text = anyById(testID);
  let shown = true;
  for (let node = text.parent; node !== null; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) shown = false;
  }
  return { fontSize: StyleSheet.flatten(text.props.style).fontSize as number, shown };
}

/** Opens the editor from the browsing screen on `link` and lets the picture (and its stage) load. */
async function openEditorOn(link: string) {
  await openImagePage([link]);
  await press(testIds.addLineButton);
  await pictureLoads(testIds.linePreviewPicture, NATURAL);
  await pictureLoads(testIds.lineStagePicture, NATURAL);
}

/** Resolves once the overlay is down, i.e. once a share has ended one way or the other. */
async function shareEnded() {
  await act(async () => {
    await new Promise<void>((resolve) => {
      if (!loadingOverlay.isVisible()) return resolve();
      const stop = loadingOverlay.subscribe(() => {
        if (!loadingOverlay.isVisible()) {
          stop();
          resolve();
        }
      });
    });
  });
}

beforeEach(async () => {
  deviceStorage.failWrites(false);
  await new Utils().setLineStyle(DEFAULT_LINE_STYLE);
  await renderApp();
});

afterEach(() => {
  loadingOverlay.dismiss();
  jest.restoreAllMocks();
});

describe('the 加字 action', () => {
  it.each([
    ['a jpg', JPG, true],
    ['a png', PNG, true],
    ['a GIF', GIF, false],
  ])('on the browsing screen is there for %s: %p', async (_, link, offered) => {
    await openImagePage([link]);
    expect(screen.queryByTestId(testIds.addLineButton) !== null).toBe(offered);
    if (offered) {
      const action = screen.getByLabelText('加字');
      expect(action.props.accessibilityRole).toBe('button');
      const { minWidth, minHeight } = StyleSheet.flatten(action.props.style);
      expect(minWidth).toBeGreaterThanOrEqual(44);
      expect(minHeight).toBeGreaterThanOrEqual(44);
      // The pencil shows its word.
      expect(within(action).getByText('加字')).toBeTruthy();
    }
  });

  it('follows the page shown in the viewer, and opens the editor on that page', async () => {
    await storeFavorites([GIF, PNG]);
    await openFavorites();
    await press(testIds.favoriteTile(0));
    expect(screen.queryByTestId(testIds.addLineButton)).toBeNull();

    act(() => screen.UNSAFE_getByType(Gallery).props.onIndexChange(1));
    await press(testIds.addLineButton);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'LineEditor',
      params: { link: PNG },
    });
    expect(topBar().title).toBe('加一句話');
  });
});

describe('the line editor', () => {
  it('opens with the keyboard up and draws the line on the picture as it is typed', async () => {
    await openImagePage([JPG]);
    await press(testIds.addLineButton);
    expect(topBar().title).toBe('加一句話');
    expect(lineField().props.autoFocus).toBe(true);
    expect(screen.queryByTestId(testIds.linePreviewText)).toBeNull();

    await pictureLoads(testIds.linePreviewPicture, NATURAL);
    await type('王阿姨');
    expect(previewLine()).toMatchObject({ text: '王阿姨', color: lineColourOf('white').fill });
    await type('王阿姨早安');
    const scale = previewScale();
    expect(previewLine().text).toBe('王阿姨早安');
    expect(previewLine().fontSize).toBeCloseTo(
      lineLayout(NATURAL, '王阿姨早安', 'bottom').fontSize * scale,
    );

    // Sixteen characters make the line smaller, so the whole of it still fits.
    await type('生日快樂生日快樂生日快樂生日快樂');
    expect(previewLine().fontSize).toBeCloseTo(
      lineLayout(NATURAL, '生日快樂生日快樂生日快樂生日快樂', 'bottom').fontSize * scale,
    );
    await type('   ');
    expect(screen.queryByTestId(testIds.linePreviewText)).toBeNull();
  });

  it.each([
    ['ideographs', '一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六'],
    ['emoji', '🎂'.repeat(20), '🎂'.repeat(16)],
    ['mixed scripts', 'Happy Birthday 小美!', 'Happy Birthday 小'],
  ])('takes at most 16 characters of %s', async (_, typed, kept) => {
    await openEditorOn(JPG);
    await type(typed);
    expect(lineField().props.value).toBe(kept);
    expect(screen.getByTestId(testIds.lineCounter).props.children).toBe('16/16');
  });

  it('remembers the last position and colour for its next opening', async () => {
    await openEditorOn(JPG);
    expect(checked(testIds.linePosition('bottom'))).toBe(true);
    expect(checked(testIds.lineColour('white'))).toBe(true);

    await press(testIds.linePosition('middle'));
    await press(testIds.lineColour('red'));
    await type('小美');
    expect(previewLine().color).toBe(lineColourOf('red').fill);
    expect(deviceStorage.stored(LINE_STYLE_KEY)).toBe('["middle","red"]');

    await goBack();
    await press(testIds.addLineButton);
    expect(checked(testIds.linePosition('middle'))).toBe(true);
    expect(checked(testIds.lineColour('red'))).toBe(true);
    expect(checked(testIds.lineColour('white'))).toBe(false);
    expect(lineField().props.value).toBe('');
  });

  describe('its two rows of choices as radio groups', () => {
    /** A key pressed on the choice of `testID`, as the web hands it over. */
    async function key(testID: string, name: string) {
      const preventDefault = jest.fn();
      await act(async () => {
        fireEvent(screen.getByTestId(testID), 'keyDown', { key: name, preventDefault });
      });
      return preventDefault;
    }
    const tabStops = (ids: string[]) =>
      ids.filter((id) => screen.getByTestId(id).props.tabIndex === 0);
    const positions = ['top', 'middle', 'bottom'].map(testIds.linePosition);
    const colours = ['white', 'black', 'red', 'gold'].map(testIds.lineColour);

    it('gives each row one Tab stop, on its chosen choice, and says chosen by aria-checked alone', async () => {
      await openEditorOn(JPG);
      expect(tabStops(positions)).toEqual([testIds.linePosition('bottom')]);
      expect(tabStops(colours)).toEqual([testIds.lineColour('white')]);
      for (const id of [...positions, ...colours]) {
        expect(screen.getByTestId(id).props['aria-selected']).toBeUndefined();
        expect(screen.getByTestId(id).props.accessibilityState?.selected).toBeUndefined();
      }
      await press(testIds.lineColour('red'));
      expect(tabStops(colours)).toEqual([testIds.lineColour('red')]);
    });

    it.each([
      ['ArrowRight', 'white', 'black'],
      ['ArrowDown', 'gold', 'white'],
      ['ArrowLeft', 'white', 'gold'],
      ['ArrowUp', 'red', 'black'],
      ['End', 'black', 'gold'],
      ['Home', 'red', 'white'],
    ])('%s on %s chooses %s and keeps it', async (name, from, to) => {
      await openEditorOn(JPG);
      await press(testIds.lineColour(from));
      const preventDefault = await key(testIds.lineColour(from), name);
      expect(preventDefault).toHaveBeenCalled();
      expect(checked(testIds.lineColour(to))).toBe(true);
      expect(tabStops(colours)).toEqual([testIds.lineColour(to)]);
      expect(deviceStorage.stored(LINE_STYLE_KEY)).toBe(`["bottom","${to}"]`);
    });

    it('moves the position with the arrows and leaves other keys to the page', async () => {
      await openEditorOn(JPG);
      await key(testIds.linePosition('bottom'), 'ArrowRight');
      expect(checked(testIds.linePosition('top'))).toBe(true);
      const preventDefault = await key(testIds.linePosition('top'), 'Tab');
      expect(preventDefault).not.toHaveBeenCalled();
      expect(checked(testIds.linePosition('top'))).toBe(true);
    });
  });

  it('keeps the choice made while the kept one is being read', async () => {
    await new Utils().setLineStyle({ position: 'top', colour: 'gold' });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = Utils.prototype.getLineStyle;
    jest.spyOn(Utils.prototype, 'getLineStyle').mockImplementation(function (this: Utils) {
      return held.then(() => read.call(this));
    });
    await openImagePage([JPG]);
    await press(testIds.addLineButton);
    await press(testIds.lineColour('black'));
    await act(async () => release());
    expect(checked(testIds.lineColour('black'))).toBe(true);
    expect(checked(testIds.linePosition('bottom'))).toBe(true);
  });

  it('shares the composed picture as temp.jpg with the line, position and colour', async () => {
    await openEditorOn(PNG);
    await press(testIds.linePosition('top'));
    await press(testIds.lineColour('gold'));
    await type('生日快樂 小美🎂');
    await linesMeasured();
    await press(testIds.lineShareButton);
    await shareEnded();

    const directory = await tempFiles.getTemporaryDirectory();
    expect(pictureComposerFake.composes).toEqual([
      expect.objectContaining({
        pictureUrl: pictureUrl(PNG),
        size: NATURAL,
        line: '生日快樂 小美🎂',
        position: 'top',
        fill: lineColourOf('gold').fill,
        hadStage: true,
      }),
    ]);
    expect(shareSheetFake.requests).toEqual([
      expect.objectContaining({ files: [`${directory}/temp.jpg`], mimeTypes: ['image/jpeg'] }),
    ]);
  });

  it('saves the composed picture to the album with its toast, without an interstitial', async () => {
    await openEditorOn(PNG);
    await type('王阿姨早安');
    await linesMeasured();
    await press(testIds.lineSaveButton);
    await waitFor(() => expect(mediaLibraryFake.saved).toHaveLength(1));
    expect(pictureComposerFake.composes).toEqual([
      expect.objectContaining({ line: '王阿姨早安', hadStage: true }),
    ]);
    expect(mediaLibraryFake.saved[0]!.bytes.toString()).toBe('composed: 王阿姨早安');
    expect(screen.getByText('已儲存到相簿')).toBeTruthy();
    // Saving shows no interstitial and no overlay.
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(shareSheetFake.requests).toEqual([]);
  });

  it('stands its toast over the picture under the top bar, and the next screen has it back at the foot', async () => {
    /** Where the toast's slot stands: its top or bottom edge, as the host sets it. */
    const toastEdge = () => {
      const slot = screen.getByTestId(testIds.toast).parent!.parent!;
      const { top, bottom } = StyleSheet.flatten(slot.props.style);
      return { top, bottom };
    };
    await openEditorOn(JPG);
    await type('王阿姨早安');
    await linesMeasured();
    await press(testIds.lineSaveButton);
    await waitFor(() => expect(screen.getByText('已儲存到相簿')).toBeTruthy());
    const underBar = toastEdge();
    expect(underBar.bottom).toBeUndefined();
    expect(underBar.top).toBeGreaterThan(0);
    // Above the field and the choices: within the picture's box, which starts under the bar.
    expect(underBar.top).toBeLessThan(
      StyleSheet.flatten(screen.getByTestId(testIds.linePreview).props.style).height,
    );

    await goBack();
    await press(testIds.saveButton);
    await waitFor(() => expect(toastEdge().bottom).toBeGreaterThan(0));
    expect(toastEdge().top).toBeUndefined();
  });

  it('draws a line its face measures wider than the box smaller, alike in the preview and on the capture stage', async () => {
    await openEditorOn(JPG);
    const line = 'WWWWWWWWWWWWWWWW';
    await type(line);
    const layout = lineLayout(NATURAL, line, 'bottom');
    const preview = previewScale();
    const stage = 1 / PixelRatio.get();
    // Not shown at the estimate's size, which this face would draw past the box.
    expect(drawn(testIds.linePreviewText)).toEqual({
      fontSize: expect.closeTo(layout.fontSize * preview),
      shown: false,
    });

    // This face draws the line half as wide again as the box's room.
    await measured(testIds.linePreviewMeasure, 1.5 * roomOf(layout, preview));
    await measured(testIds.lineStageMeasure, 1.5 * roomOf(layout, stage));
    expect(drawn(testIds.linePreviewText)).toEqual({
      fontSize: expect.closeTo((layout.fontSize * preview) / 1.5),
      shown: true,
    });
    expect(drawn(testIds.lineStageText)).toEqual({
      fontSize: expect.closeTo((layout.fontSize * stage) / 1.5),
      shown: true,
    });

    // A line that fits as measured keeps the estimate's size.
    await type('小美');
    const short = lineLayout(NATURAL, '小美', 'bottom');
    await measured(testIds.linePreviewMeasure, 0.5 * roomOf(short, preview));
    expect(drawn(testIds.linePreviewText)).toEqual({
      fontSize: expect.closeTo(short.fontSize * preview),
      shown: true,
    });
  });

  it('captures the stage only once the line it draws has been measured again', async () => {
    await openEditorOn(JPG);
    await type('王阿姨早安');
    await linesMeasured();
    // A line of the same width: the device reports a layout only for a copy newly laid out.
    const copy = anyById(testIds.lineStageMeasure);
    await type('王阿姨晚安');
    expect(anyById(testIds.lineStageMeasure)).not.toBe(copy);
    await press(testIds.lineShareButton);
    expect(pictureComposerFake.composes).toEqual([]);
    expect(loadingOverlay.isVisible()).toBe(true);

    await measured(testIds.lineStageMeasure, 1);
    await shareEnded();
    expect(pictureComposerFake.composes).toEqual([
      expect.objectContaining({ line: '王阿姨晚安', hadStage: true }),
    ]);
  });

  it.each([
    [
      'letters heaped with marks',
      `${'a\u0301\u0302\u0303\u0304'.repeat(20)}`,
      'a\u0301\u0302'.repeat(16),
      '16/16',
    ],
    ['a keycap among ideographs', '1️⃣小美', '1️⃣小美', '3/16'],
    ['flags and a family', '🇹🇼👨‍👩‍👧安', '🇹🇼👨‍👩‍👧安', '3/16'],
  ])('keeps and counts %s as drawn', async (_, typed, kept, counter) => {
    await openEditorOn(JPG);
    await type(typed);
    expect(lineField().props.value).toBe(kept);
    expect(screen.getByTestId(testIds.lineCounter).props.children).toBe(counter);
  });

  it.each([
    ['zero-width spaces', '\u200B\u200B'],
    ['Hangul fillers', '\u3164\u115F\u1160\uFFA0'],
    ['joiners and byte-order marks', '\u2060\uFEFF\u200D'],
  ])('shares the picture as it is for a line of only %s', async (_, typed) => {
    const download = jest.spyOn(tempFiles, 'download').mockResolvedValue(undefined);
    await openEditorOn(PNG);
    await type(typed);
    expect(screen.queryByTestId(testIds.linePreviewText)).toBeNull();
    await press(testIds.lineShareButton);
    await shareEnded();
    const directory = await tempFiles.getTemporaryDirectory();
    expect(download).toHaveBeenCalledWith(
      pictureUrl(PNG),
      `${directory}/temp.png`,
      expect.any(AbortSignal),
    );
    expect(pictureComposerFake.composes).toEqual([]);
    expect(shareSheetFake.requests).toEqual([
      expect.objectContaining({ files: [`${directory}/temp.png`], mimeTypes: ['image/png'] }),
    ]);
  });

  it('keeps 分享 off until the picture is there, and off with the error mark when it cannot be fetched', async () => {
    await openImagePage([JPG]);
    await press(testIds.addLineButton);
    expect(shareButton().props.accessibilityState).toMatchObject({ disabled: true });
    await pictureLoads(testIds.linePreviewPicture, 'error');
    expect(screen.getByLabelText('要加字的圖片，圖片無法載入')).toBeTruthy();
    await type('王阿姨早安');
    await press(testIds.lineShareButton);
    expect(shareButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(pictureComposerFake.composes).toEqual([]);
  });

  it('leaves the browsing screen as it was: the same picture and the same step count', async () => {
    const links = ['a', 'b', 'c', 'd'].map((name) => `https://pictures.example/p/${name}.jpg`);
    const interstitials = jest.spyOn(Advertisment, 'showIntAd');
    await openImagePage(links, 0);
    for (let i = 0; i < 3; i += 1) await press(testIds.previousButton);
    const shown = screen.getByTestId(testIds.imagePagePicture).props.source;

    await press(testIds.addLineButton);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ link: links[3] });
    await goBack();
    expect(screen.getByTestId(testIds.imagePagePicture).props.source).toEqual(shown);

    for (let i = 0; i < 4; i += 1) await press(testIds.nextButton);
    expect(interstitials).not.toHaveBeenCalled();
    await press(testIds.nextButton);
    expect(interstitials).toHaveBeenCalledTimes(1);
  });
});
