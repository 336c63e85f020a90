import { StyleSheet } from 'react-native';

/**
 * The box of a favourites thumbnail: the tile's full height at the picture's proportions
 * (`aspect`, width over height), or the whole tile while they are not yet known.
 */
export function tilePictureStyle(aspect: number | null) {
  return aspect === null ? styles.loading : [styles.picture, { aspectRatio: aspect }];
}

const styles = StyleSheet.create({
  loading: { width: '100%', height: '100%' },
  picture: { height: '100%' },
});
