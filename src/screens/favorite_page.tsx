import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pictureUrl } from '../library/image_source';
import { Utils } from '../library/utils';
import { favoritesHandoffs } from '../navigation/favorites_handoff';
import type { ScreenProps } from '../navigation/route_params';
import { cardStyle, colors, pressOpacity, spacing } from '../theme';
import { testIds } from '../test_ids';
import { SentCheck } from '../components/picture/sent_check';
import { TilePicture } from '../components/picture/tile_picture';
import { favoriteName } from './favorite_name';
import { useSentMarks } from './use_sent_marks';

const COLUMNS = 3;
/** Width-to-height ratio of every grid cell: tiles are taller than wide. */
const TILE_ASPECT = 0.8;
/** Room around the grid, so tiles keep the launcher grids' distance from the screen's edges. */
const GRID_PADDING = 4;

interface FavoritePageData {
  favorites: string[];
  /**
   * Counts `setFavorite` calls. The viewer hands back the same list object it shortened in
   * place, which alone would look unchanged to React and to the grid, so each call also moves
   * this on and the screen redraws.
   */
  version: number;
}

function setFavoriteReducer(state: FavoritePageData, list: string[]): FavoritePageData {
  return { favorites: list, version: state.version + 1 };
}

/**
 * The favourites screen's state, made fresh on every opening: the grid's list, empty until the
 * stored list arrives (a list arriving after the screen closed is dropped). The list stays one
 * object for the whole opening, the one lent to the viewer: a read fills it in place. It is read
 * again when another screen changed the stored list (a like still being written when this screen
 * opened, say), or when the store loads after a failed read; while the viewer is on top, that
 * waits until this screen is shown again, so the viewer's pages never change under it.
 */
function useFavoritePageState(navigation: ScreenProps<'FavoritePage'>['navigation']) {
  const [favorites] = useState<string[]>(() => []);
  const [{ version }, setFavorite] = useReducer(setFavoriteReducer, { favorites, version: 0 });

  useEffect(() => {
    let open = true;
    let started = 0;
    let adopted = 0;
    let failed = false;
    let behind = false;
    const read = () => {
      started += 1;
      const n = started;
      new Utils().getFavorite().then(
        (list) => {
          // Reads answer in the order they started; an older one never replaces a newer.
          if (!open || n <= adopted) return;
          adopted = n;
          failed = false;
          favorites.splice(0, favorites.length, ...list);
          setFavorite(favorites);
        },
        // An unreadable store leaves the grid as it is; nothing is shown to the user.
        () => {
          if (n === started) failed = true;
        },
      );
    };
    const readWhenShown = () => {
      if (navigation.isFocused()) read();
      else behind = true;
    };
    // The viewer's removals are this screen's own: they name its list as their writer.
    const stopWatching = new Utils().watchFavorite(favorites, (change) => {
      if (change === 'changed' || failed) readWhenShown();
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!behind) return;
      behind = false;
      read();
    });
    read();
    return () => {
      open = false;
      stopWatching();
      stopFocus();
    };
  }, [favorites, navigation]);

  return { favorites, version, setFavorite };
}

/**
 * The grid of favourite pictures, newest first, a check on each one sent before; a tapped tile
 * opens the viewer at that picture.
 */
export function FavoritePage({ navigation }: ScreenProps<'FavoritePage'>) {
  const { favorites, version, setFavorite } = useFavoritePageState(navigation);
  const sent = useSentMarks();
  // The list object stays the same when the viewer shortens it, and the marks change on their
  // own; either makes the grid draw its rows again.
  const extraData = useMemo(() => ({ version, sent }), [version, sent]);
  const window = useWindowDimensions();
  const rowHeight = (window.width - 2 * GRID_PADDING) / COLUMNS / TILE_ASPECT;
  const rowsOnScreen = Math.ceil(window.height / rowHeight);

  /** Builds the tile for one link; every copy of a link opens the viewer at its first copy. */
  function imageGrid(link: string, index: number) {
    const position = favorites.indexOf(link);
    if (position === -1) return <View style={styles.cell} />;
    // The viewer gets this screen's list object itself and its `setFavorite`, lent by key.
    const open = () =>
      navigation.push('ImageViwer', {
        initialIndex: position,
        favoritesKey: favoritesHandoffs.lend({ favorites, onFavoriteRemoved: setFavorite }),
      });
    const wasSent = sent.has(link);
    return (
      <View style={styles.cell}>
        <View style={styles.card}>
          <Pressable
            testID={testIds.favoriteTile(index)}
            accessibilityRole="button"
            accessibilityLabel={favoriteName(index, favorites.length, wasSent)}
            onPress={open}
            android_ripple={{ color: colors.ripple, borderless: false }}
            style={({ pressed }) => [
              styles.pressable,
              pressed && Platform.OS !== 'android' ? styles.pressed : null,
            ]}
          >
            <TilePicture uri={pictureUrl(link)} />
            {wasSent ? <SentCheck testID={testIds.favoriteSentCheck(index)} /> : null}
          </Pressable>
        </View>
      </View>
    );
  }

  const getItemLayout = useCallback(
    (_: ArrayLike<string> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: GRID_PADDING + rowHeight * row,
      index: row,
    }),
    [rowHeight],
  );

  return (
    <FlatList
      testID={testIds.favoriteGrid}
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      data={favorites}
      extraData={extraData}
      numColumns={COLUMNS}
      keyExtractor={(link, index) => `${index}:${link}`}
      renderItem={({ item, index }) => imageGrid(item, index)}
      getItemLayout={getItemLayout}
      initialNumToRender={rowsOnScreen + 1}
      maxToRenderPerBatch={rowsOnScreen}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  gridContent: { padding: GRID_PADDING },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: TILE_ASPECT, padding: spacing.xs },
  card: cardStyle,
  pressable: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: pressOpacity.thumbnail },
});
