import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import { removeFirst } from '../library/favorite_list';
import { acceptsLine } from '../library/line_share';
import { sentLabel, today } from '../library/sent_marks';
import { Utils } from '../library/utils';
import { favoritesHandoffs } from '../navigation/favorites_handoff';
import { useBorrow } from '../navigation/loans';
import { useScreenKeys } from '../navigation/screen_keys';
import type { ScreenProps } from '../navigation/route_params';
import { colors } from '../theme';
import { testIds } from '../test_ids';
import { ViewerPicture, type Size } from '../components/picture/viewer_picture';
import { usePagerEdgeSpring } from '../components/pager/pager_edge_spring';
import { favoriteName } from './favorite_name';
import { ViewerActionRow, useViewerActionsInBar, viewerTopBars } from './image_viewer_top_bar';
import { useSentMarks } from './use_sent_marks';

/** The report of a viewer opened without a favourites screen's list: there is no one to tell. */
function ignoreRemoval(): void {}

/**
 * The favourites viewer's state. `favorites` is the favourites screen's list object, shared
 * and shortened in place; `pageController` drives the pager; `currentIndex` follows the page
 * shown without a redraw.
 */
function useImageViwerState({ navigation, route }: ScreenProps<'ImageViwer'>) {
  const { initialIndex, favoritesKey } = route.params;
  // The favourites screen lent its own list object and its `setFavorite` under this key: taken
  // once, at opening, and kept for as long as this viewer is open.
  const handoff = useBorrow(favoritesHandoffs, favoritesKey);
  const [favorites] = useState(() => handoff?.favorites ?? []);
  const onFavoriteRemoved = handoff?.onFavoriteRemoved ?? ignoreRemoval;
  const pageController = useRef<GalleryRefType>(null);
  const currentIndex = useRef(
    Math.min(Math.max(initialIndex, 0), Math.max(favorites.length - 1, 0)),
  );
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  const open = useRef(true);
  // Lends the top bar the page shown and the actions (see below); again on each page change.
  const lendTopBar = useRef(() => {});

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A key that names nothing lent (none is ever reused) leaves nothing to show: the viewer
  // closes as it does once its list is empty.
  useEffect(() => {
    if (handoff === undefined && navigation.canGoBack()) navigation.goBack();
  }, [handoff, navigation]);

  // After each removal the pager, now shorter, is put on `currentIndex` at its first size:
  // the same position, or the new last page when the last one went.
  useLayoutEffect(() => {
    if (version > 0 && favorites.length > 0) pageController.current?.setIndex(currentIndex.current);
  }, [version, favorites]);

  /** The pager reports the page now shown. */
  const onPageChanged = useCallback(
    (index: number) => {
      currentIndex.current = Math.min(Math.max(index, 0), Math.max(favorites.length - 1, 0));
      lendTopBar.current();
    },
    [favorites],
  );

  /** Shares the picture shown, without waiting; sharing reports nothing to the user. */
  const share = useCallback(() => {
    const link = favorites[currentIndex.current];
    if (link !== undefined) void new Utils().share(link).catch(() => undefined);
  }, [favorites]);

  /**
   * Takes the picture shown out of the favourites: the store first, then, as one change, its
   * first copy out of the shared list and the favourites screen told. Each removal keeps the
   * link it took at its tap. When the store call fails, the store may still hold the removal in
   * memory, so the shared list is read again from the store and both screens redrawn from it.
   */
  const removeFavorite = useCallback(async () => {
    const link = favorites[currentIndex.current];
    if (link === undefined) return;
    try {
      // The favourites screen's list names the writer: that screen's copy is this very list.
      await new Utils().removeFavorite(link, favorites);
      removeFirst(favorites, link);
    } catch {
      let stored: string[];
      try {
        stored = await new Utils().getFavorite();
      } catch {
        return;
      }
      favorites.splice(0, favorites.length, ...stored);
    }
    // With the last page gone, the position would name no picture: the new last one is shown.
    if (currentIndex.current > favorites.length - 1) {
      currentIndex.current = Math.max(favorites.length - 1, 0);
    }
    redraw();
    lendTopBar.current();
    onFavoriteRemoved(favorites);
    if (favorites.length === 0 && open.current && navigation.isFocused()) navigation.goBack();
  }, [favorites, navigation, onFavoriteRemoved]);

  /** Saves the picture shown to the photo library; a toast tells how it went. */
  const save = useCallback(() => {
    const link = favorites[currentIndex.current];
    if (link !== undefined) void new Utils().saveToAlbum(link);
  }, [favorites]);

  /** Opens the line editor on the picture shown at the tap. */
  const openLineEditor = useCallback(() => {
    const link = favorites[currentIndex.current];
    if (link !== undefined && acceptsLine(link)) navigation.push('LineEditor', { link });
  }, [favorites, navigation]);

  // The top bar (given in the stack's options) draws the actions and, for its "加字", the link
  // of the page shown: lent again when the page changes, which redraws the top bar alone.
  const actions = useMemo(
    () => ({ removeFavorite: () => void removeFavorite(), share, save, openLineEditor }),
    [removeFavorite, share, save, openLineEditor],
  );
  useLayoutEffect(() => {
    lendTopBar.current = () => {
      // A removal that completes after the viewer closed has no top bar left to tell.
      if (!open.current) return;
      const link = favorites[currentIndex.current] ?? '';
      const lent = viewerTopBars.get(route.key);
      if (lent?.link !== link || lent.actions !== actions)
        viewerTopBars.lendAs(route.key, { link, actions });
    };
    lendTopBar.current();
  }, [route.key, favorites, actions]);
  useLayoutEffect(() => () => viewerTopBars.release(route.key), [route.key]);

  return { favorites, pageController, currentIndex, onPageChanged };
}

/**
 * The favourites viewer: the pictures of the shared favourites list full screen on black, one
 * per page, swiped sideways and zoomed by pinch or double tap, with "取消最愛", "分享" and
 * "儲存" for the picture shown (on a narrow screen, "加字" and "儲存" in a row under the bar) and the "sent before" chip on each sent picture. It closes itself
 * once the list is empty.
 */
export function ImageViwer(props: ScreenProps<'ImageViwer'>) {
  const { route } = props;
  const { favorites, pageController, currentIndex, onPageChanged } = useImageViwerState(props);
  const sent = useSentMarks();
  const window = useWindowDimensions();
  const [page, setPage] = useState<Size>({ width: window.width, height: window.height });
  // The pager stops dead at its ends; this lets a drag past the first or last page pull it a
  // little, against resistance, and springs it back on release. The page shown stays the same.
  const edge = usePagerEdgeSpring(page.width);
  const { setPosition } = edge;
  useEffect(() => {
    setPosition(currentIndex.current, favorites.length);
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== page.width || height !== page.height) setPage({ width, height });
  };

  const onIndexChange = (index: number) => {
    onPageChanged(index);
    setPosition(currentIndex.current, favorites.length);
  };

  // ← and → turn one page as a swipe does, stopping at the ends. The pager is told the new page
  // and the page is taken at once, so an action right after the key works on it.
  const turnPage = (by: -1 | 1) => {
    const index = currentIndex.current + by;
    if (index < 0 || index >= favorites.length) return;
    pageController.current?.setIndex(index);
    onIndexChange(index);
  };
  useScreenKeys({ ArrowLeft: () => turnPage(-1), ArrowRight: () => turnPage(1) });

  const day = today();
  const renderItem = useCallback(
    (link: string, index: number) => (
      <ViewerPicture
        link={link}
        page={page}
        testID={testIds.viewerPicture(index)}
        sentLabel={sentLabel(sent.get(link), day)}
        accessibilityLabel={favoriteName(index, favorites.length, sent.has(link))}
      />
    ),
    [page, sent, day, favorites.length],
  );

  const actionsInBar = useViewerActionsInBar();

  return (
    <View style={styles.body}>
      {actionsInBar || favorites.length === 0 ? null : <ViewerActionRow routeKey={route.key} />}
      <View style={styles.body} onLayout={onLayout}>
        {favorites.length === 0 ? null : (
          <GestureDetector gesture={edge.gesture}>
            <Animated.View testID={testIds.viewerPager} style={[styles.body, edge.style]}>
              <Gallery
                ref={pageController}
                data={favorites}
                initialIndex={route.params.initialIndex}
                keyExtractor={(link, index) => `${index}:${link}`}
                renderItem={renderItem}
                onIndexChange={onIndexChange}
                onSwipe={edge.onFling}
                onZoomBegin={edge.onZoomBegin}
                onZoomEnd={edge.onZoomEnd}
                maxScale={3}
              />
            </Animated.View>
          </GestureDetector>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.viewerBackground },
});
