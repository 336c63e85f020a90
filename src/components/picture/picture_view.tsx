// Web preview: a plain <img> drawn in the commit that names its address (expo-image's web view adds it from an effect, a frame late).
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { containedImgStyle } from './contained_img_style';
import type { PictureViewProps } from './picture_view_props';

export type { PictureViewProps, Size } from './picture_view_props';

/**
 * The picture fills its parent, contained and centred, like the device loader's view. A picture
 * the browser already holds in memory is complete as soon as its src is set, so it is reported
 * before the frame that first draws it: its owner then shows it without an indicator.
 */
export function PictureView({
  uri,
  accessibilityLabel,
  testID,
  eager,
  ...report
}: PictureViewProps) {
  const img = useRef<HTMLImageElement>(null);
  const latest = useRef(report);
  useLayoutEffect(() => {
    latest.current = report;
  });

  // Before the frame: a picture in the browser's memory is complete as soon as its src is set,
  // so the owner can draw it without an indicator; one still loading is listened to once.
  useLayoutEffect(() => {
    const element = img.current;
    if (element === null) return;
    let reported = false;
    const settle = () => {
      if (reported) return;
      reported = true;
      if (element.naturalWidth > 0) {
        latest.current.onLoad({ width: element.naturalWidth, height: element.naturalHeight });
      } else {
        latest.current.onError();
      }
    };
    if (element.complete) {
      settle();
      return;
    }
    latest.current.onPending();
    element.addEventListener('load', settle);
    element.addEventListener('error', settle);
    return () => {
      element.removeEventListener('load', settle);
      element.removeEventListener('error', settle);
    };
  }, [uri]);

  return (
    <View testID={testID} style={styles.fill} pointerEvents="box-none">
      <img
        ref={img}
        key={uri}
        src={uri}
        alt={accessibilityLabel}
        loading={eager ? 'eager' : 'lazy'}
        style={containedImgStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
