import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  LogBox,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { Gallery, type GalleryRefType, type SwipeDirection } from 'react-native-zoom-toolkit';

import { TopBarButton } from '../components/top_bar_button';
import { ViewerPicture, type Size } from '../components/viewer_picture';
import { removeFirst } from '../library/favorite_list';
import { sentLabel, today } from '../library/sent_marks';
import type { ScreenProps } from '../navigation/route_params';
import { testIds } from '../test_ids';
import { Utils } from '../library/utils';
import { colors } from '../theme';
import { useSentMarks } from './use_sent_marks';

// The favourites screen hands this page its own list object and its `setFavorite`, so that
// removals here change that very list and redraw the grid behind. Neither can be written into
// saved navigation state, which this app never saves or restores, so the navigator's warning
// about it says nothing useful.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** How far the pager is pushed when flung past its first or last page, before it springs back. */
const EDGE_NUDGE = 36;

/**
 * The favourites viewer's state. `favorites` is the favourites screen's list object, shared
 * and shortened in place; `pageController` drives the pager; `currentIndex` follows the page
 * shown without a redraw.
 */
function useImageViwerState({ navigation, route }: ScreenProps<'ImageViwer'>) {
  const { initialIndex, onFavoriteRemoved } = route.params;
  const [favorites] = useState(() => route.params.favorites);
  const pageController = useRef<GalleryRefType>(null);
  const currentIndex = useRef(
    Math.min(Math.max(initialIndex, 0), Math.max(favorites.length - 1, 0)),
  );
  const [version, redraw] = useReducer((count: number) => count + 1, 0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // After each removal the pager, now shorter, is put on `currentIndex` at its first size:
  // the same position, or the new last page when the last one went.
  useLayoutEffect(() => {
    if (version > 0 && favorites.length > 0) pageController.current?.setIndex(currentIndex.current);
  }, [version, favorites]);

  /** The pager reports the page now shown. */
  const onPageChanged = useCallback(
    (index: number) => {
      currentIndex.current = Math.min(Math.max(index, 0), Math.max(favorites.length - 1, 0));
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
      await new Utils().removeFavorite(link);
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
    onFavoriteRemoved(favorites);
    if (favorites.length === 0 && open.current && navigation.isFocused()) navigation.goBack();
  }, [favorites, navigation, onFavoriteRemoved]);

  /** Saves the picture shown to the photo library; a toast tells how it went. */
  const save = useCallback(() => {
    const link = favorites[currentIndex.current];
    if (link !== undefined) void new Utils().saveToAlbum(link);
  }, [favorites]);

  return { favorites, pageController, currentIndex, onPageChanged, share, removeFavorite, save };
}

/**
 * The favourites viewer: the pictures of the shared favourites list full screen on black, one
 * per page, swiped sideways and zoomed by pinch or double tap, with "取消最愛", "分享" and
 * "儲存" for the picture shown and the "sent before" chip on each sent picture. It closes itself
 * once the list is empty.
 */
export function ImageViwer(props: ScreenProps<'ImageViwer'>) {
  const { navigation, route } = props;
  const { favorites, pageController, currentIndex, onPageChanged, share, removeFavorite, save } =
    useImageViwerState(props);
  const sent = useSentMarks();
  const window = useWindowDimensions();
  const [page, setPage] = useState<Size>({ width: window.width, height: window.height });
  const nudge = useSharedValue(0);
  const nudgeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: nudge.get() }] }));

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          <TopBarButton
            label="取消最愛"
            testID={testIds.viewerRemoveButton}
            onPress={() => void removeFavorite()}
          />
          <TopBarButton label="分享" testID={testIds.viewerShareButton} onPress={share} />
          <TopBarButton
            label="儲存"
            icon="download"
            testID={testIds.viewerSaveButton}
            onPress={save}
          />
        </View>
      ),
    });
  }, [navigation, removeFavorite, share, save]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== page.width || height !== page.height) setPage({ width, height });
  };

  // The pager stops dead at its ends; a fling past the first or last page gives it a short
  // push that springs back, so the edge is felt. The page shown stays the same.
  const onSwipe = (direction: SwipeDirection) => {
    const last = favorites.length - 1;
    const push =
      direction === 'right' && currentIndex.current === 0
        ? 1
        : direction === 'left' && currentIndex.current === last
          ? -1
          : 0;
    if (push === 0) return;
    nudge.set(
      withSequence(
        withTiming(push * EDGE_NUDGE, { duration: 90 }),
        withSpring(0, { damping: 14, stiffness: 220 }),
      ),
    );
  };

  const day = today();
  const renderItem = useCallback(
    (link: string, index: number) => (
      <ViewerPicture
        link={link}
        page={page}
        testID={testIds.viewerPicture(index)}
        sentLabel={sentLabel(sent.get(link), day)}
      />
    ),
    [page, sent, day],
  );

  return (
    <View style={styles.body} onLayout={onLayout}>
      {favorites.length === 0 ? null : (
        <Animated.View testID={testIds.viewerPager} style={[styles.body, nudgeStyle]}>
          <Gallery
            ref={pageController}
            data={favorites}
            initialIndex={route.params.initialIndex}
            keyExtractor={(link, index) => `${index}:${link}`}
            renderItem={renderItem}
            onIndexChange={onPageChanged}
            onSwipe={onSwipe}
            maxScale={3}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.viewerBackground },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
