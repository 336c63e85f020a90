import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { timing } from '../../theme';
import { Glyph } from '../glyph/glyph';
import { PictureProgress, type LoadProgress } from './picture_progress';
import { PictureView, type Size } from './picture_view';

export type { Size } from './picture_view';

export interface RemotePictureProps {
  /** The address the picture is fetched from. */
  uri: string;
  accessibilityLabel: string;
  testID?: string;
  /** The indicator's test id, for the tests that watch a load. */
  progressTestID?: string;
  /** For a picture that is always in view: on the web its fetch starts at once, not after layout. */
  eager?: boolean;
  /** The broken-image mark drawn when the picture cannot be fetched. */
  errorIcon: { size: number; color: string };
  /** Told the picture's own size once it is decoded. */
  onNaturalSize?: (size: Size) => void;
}

type Outcome = { uri: string; failed: boolean };

/**
 * A network picture through the cached image loader, contained in its parent's box, which it
 * fills. It only ever draws the picture of `uri`: a new address makes the loader's view anew,
 * so the picture before leaves at once. While the loader still has to fetch or decode the
 * picture a small progress indicator shows over the box (fading in, so a picture decoded in the
 * next frame shows no flash of it); a picture the loader can draw at once goes without it, and
 * one that cannot be fetched shows a broken-image mark instead, named as the picture was with
 * "，圖片無法載入" after it.
 */
export function RemotePicture({
  uri,
  accessibilityLabel,
  testID,
  progressTestID,
  eager = false,
  errorIcon,
  onNaturalSize,
}: RemotePictureProps) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // The address the loader said it still has to fetch; a picture it draws at once never is.
  const [pending, setPending] = useState<string | null>(null);
  const [progress, setProgress] = useState<({ uri: string } & LoadProgress) | null>(null);
  const phase =
    outcome?.uri === uri
      ? outcome.failed
        ? 'failed'
        : 'shown'
      : pending === uri
        ? 'loading'
        : 'opening';

  const onLoad = (natural: Size) => {
    setOutcome({ uri, failed: false });
    onNaturalSize?.(natural);
  };

  return (
    <>
      {phase !== 'failed' ? (
        <PictureView
          key={uri}
          uri={uri}
          testID={testID}
          eager={eager}
          accessibilityLabel={accessibilityLabel}
          onPending={() => setPending(uri)}
          onProgress={(loaded, total) => setProgress({ uri, loaded, total })}
          onLoad={onLoad}
          onError={() => setOutcome({ uri, failed: true })}
        />
      ) : (
        <Glyph
          name="broken-image"
          size={errorIcon.size}
          color={errorIcon.color}
          // The picture keeps its own name (which one of how many), and says it failed.
          accessibilityLabel={`${accessibilityLabel}，圖片無法載入`}
        />
      )}
      {phase === 'loading' ? (
        <Animated.View
          testID={progressTestID}
          entering={FadeIn.duration(timing.pictureFadeIn)}
          style={styles.progress}
          pointerEvents="none"
        >
          <PictureProgress progress={progress?.uri === uri ? progress : null} />
        </Animated.View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  progress: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
