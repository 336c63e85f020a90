import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { imageLoaderReportsProgress } from '../../library/picture_cache';
import { colors } from '../../theme';

/** Bytes received so far and the expected total, as the image loader reports them. */
export interface LoadProgress {
  loaded: number;
  total: number;
}

const SIZE = 20;
const STROKE = 2.5;
const TRACK_COLOR = colors.progressTrack;

/**
 * The small circular indicator shown while a picture loads: a ring that fills clockwise from
 * the top with the share of bytes received (empty before the first report), or a spinner where
 * the expected total is unknown, as it always is in the browser.
 */
export function PictureProgress({ progress }: { progress: LoadProgress | null }) {
  const totalKnown = imageLoaderReportsProgress && (progress === null || progress.total > 0);
  if (!totalKnown) {
    return (
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="載入中"
      >
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  const value = progress === null ? 0 : Math.min(1, Math.max(0, progress.loaded / progress.total));
  return <ProgressRing value={value} />;
}

/**
 * A determinate ring drawn from two half rings, each seen through a window on one half of the
 * box: the right one turns in first (0 to 180 degrees), then the left one. A circle whose two
 * neighbouring border sides are coloured shows exactly half a ring, split on a diagonal, so a
 * 45-degree turn lines that half up with its window.
 */
function ProgressRing({ value }: { value: number }) {
  const degrees = value * 360;
  const rightTurn = Math.min(degrees, 180);
  const leftTurn = Math.max(degrees - 180, 0);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="載入中"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <View style={[styles.ring, styles.track]} />
      <View style={[styles.window, styles.rightWindow]}>
        <View
          style={[
            styles.ring,
            styles.leftHalf,
            styles.rotorInRightWindow,
            { transform: [{ rotate: `${45 + rightTurn}deg` }] },
          ]}
        />
      </View>
      <View style={[styles.window, styles.leftWindow]}>
        <View
          style={[
            styles.ring,
            styles.rightHalf,
            { transform: [{ rotate: `${45 + leftTurn}deg` }] },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    borderColor: 'transparent',
  },
  track: { borderColor: TRACK_COLOR },
  window: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  leftWindow: { left: 0 },
  rightWindow: { left: SIZE / 2 },
  rotorInRightWindow: { left: -SIZE / 2 },
  // Left and bottom sides: the half ring centred on 7:30, turned 45 degrees onto the left half.
  leftHalf: { borderLeftColor: colors.primary, borderBottomColor: colors.primary },
  // Top and right sides: the half ring centred on 1:30, turned 45 degrees onto the right half.
  rightHalf: { borderTopColor: colors.primary, borderRightColor: colors.primary },
});
