import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as random from '../library/random_index';
import { ImageType } from '../library/image_type';
import { TOAST_MS } from '../library/toast_state';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import { navigationRef } from '../navigation/navigation_ref';
import { settings } from '../settings';
import { testIds } from '../test_ids';
import { renderApp, topBar } from '../../test/render_app';
import { pictureHost } from '../../test/picture_host';
import { mediaLibraryFake } from '../../test/fakes/media_library';
import { link, openFavorites, storeFavorites } from '../../test/favorite_fixtures';
import { passTime, setDeviceClock } from '../../test/device_clock';

const host = pictureHost();
beforeAll(() => host.start());
afterAll(() => host.stop());

const [A, B] = [1, 2].map(link);
const MISSING = 'https://pictures.example.com/status/404/gone.jpg';

let interstitials: jest.SpyInstance;

beforeEach(() => {
  setDeviceClock(new Date(2026, 11, 20, 9, 0));
  jest.replaceProperty(settings, 'imageMirror', host.mirror);
  interstitials = jest.spyOn(Advertisment, 'showIntAd');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openImagePage(list: string[], start = 0) {
  jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...list]);
  jest.spyOn(random, 'randomIndex').mockReturnValue(start);
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('ImagePage', { imageType: ImageType.morning, title: '早安' }),
    );
  });
}

/** Presses a button and waits until the save it starts has shown its toast. */
async function saveWith(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(screen.getByTestId(testIds.toast)).toBeTruthy(), { timeout: 5000 });
}

/** The toast's text, its button's label (or null), or null when no toast is on show. */
function shownToast(): { text: string; button: string | null } | null {
  const shown = screen.queryByTestId(testIds.toast);
  if (shown === null) return null;
  const button = within(shown).queryByTestId(testIds.toastAction);
  return {
    text: within(shown).getByRole('alert').props.children,
    button: button === null ? null : button.props.accessibilityLabel,
  };
}

describe('saving from the browsing screen', () => {
  it('offers "儲存到相簿" as a mark over the word 儲存, 48 × 48 at least, before the heart, saves the picture on show and says so for about 2 s', async () => {
    await renderApp();
    await openImagePage([A, B], 1);
    const save = screen.getByTestId(testIds.saveButton);
    expect(save.props.accessibilityLabel).toBe('儲存到相簿');
    expect(within(save).getByText('儲存')).toBeTruthy();
    expect(StyleSheet.flatten(save.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    // The top bar's actions, left to right: save, then the heart.
    const order = screen.UNSAFE_root.findAll((node) =>
      [testIds.saveButton, testIds.likeButton].includes(node.props.testID),
    ).map((node) => node.props.testID);
    expect([...new Set(order)]).toEqual([testIds.saveButton, testIds.likeButton]);
    expect(topBar().title).toBe('早安');

    await saveWith(testIds.saveButton);
    expect(shownToast()).toEqual({ text: '已儲存到相簿', button: null });
    expect(mediaLibraryFake.saved).toEqual([
      { name: '2.jpg', bytes: host.bodyFor('/favorites/2.jpg') },
    ]);
    expect(interstitials).not.toHaveBeenCalled();
    expect(screen.queryByTestId(testIds.loadingOverlay)).toBeNull();

    passTime(TOAST_MS - 100);
    expect(shownToast()).not.toBeNull();
    passTime(100);
    await waitFor(() => expect(shownToast()).toBeNull());
  });

  it('asks the user to allow the album in the settings when permission was refused, and takes them there', async () => {
    mediaLibraryFake.permission = 'refused';
    await renderApp();
    await openImagePage([A], 0);
    await saveWith(testIds.saveButton);
    expect(shownToast()).toEqual({ text: '請到設定允許存取相簿', button: '前往設定' });
    expect(host.requested).not.toContain('/favorites/1.jpg');

    await act(async () => {
      fireEvent.press(screen.getByTestId(testIds.toastAction));
    });
    expect(mediaLibraryFake.settingsOpened).toBe(1);
    expect(shownToast()).toBeNull();
  });

  it('says the save failed when the picture cannot be downloaded, and the screen goes on working', async () => {
    await renderApp();
    await openImagePage([MISSING, A], 0);
    await saveWith(testIds.saveButton);
    expect(shownToast()).toEqual({ text: '儲存失敗，請稍後再試', button: null });
    expect(mediaLibraryFake.saved).toEqual([]);
    // The screen goes on working while the toast is up.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testIds.previousButton));
    });
    const { source } = screen.getByTestId(testIds.imagePagePicture).props;
    expect(source[0].uri).toBe(`${host.mirror}favorites/1.jpg`);
    expect(shownToast()).not.toBeNull();
  });
});

describe('saving from the favourites viewer', () => {
  // The test runner's phone has its text at twice the usual size, where the viewer puts "加字"
  // and "儲存" in a row under its bar; this holds the bar at the usual size.
  const window = Dimensions.get('window');
  beforeEach(() => Dimensions.set({ window: { ...window, fontScale: 1 } }));
  afterEach(() => Dimensions.set({ window }));

  it('saves the page shown with "儲存", the third action, with its download icon', async () => {
    await storeFavorites([A, B]);
    await renderApp();
    await openFavorites();
    fireEvent.press(screen.getByTestId(testIds.favoriteTile(1)));
    await act(async () => {});
    const actions = screen.UNSAFE_root.findAll(
      (node) =>
        node.props.accessibilityRole === 'button' && node.props.testID?.startsWith('viewer-'),
    ).map((node) => node.props.accessibilityLabel);
    expect([...new Set(actions)]).toEqual(['取消最愛', '分享', '儲存']);
    const save = screen.getByTestId(testIds.viewerSaveButton);
    expect(within(save).getByText('儲存')).toBeTruthy();
    expect(within(save).UNSAFE_getByProps({ name: 'download' })).toBeTruthy();

    await saveWith(testIds.viewerSaveButton);
    expect(shownToast()).toEqual({ text: '已儲存到相簿', button: null });
    expect(mediaLibraryFake.saved.map(({ name }) => name)).toEqual(['2.jpg']);
  });
});
