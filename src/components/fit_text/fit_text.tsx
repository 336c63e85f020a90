import { useContext, useLayoutEffect, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useFontScale } from '../../theme';
import { useFitMeasure } from './fit_measure';
import { FitGroupContext } from './fit_text_group';

/** Line height as a share of the font size, the same for measuring and drawing. */
const LINE_HEIGHT = 1.25;

/**
 * Room kept free beside the line. Layout sizes can come rounded to whole pixels (the web reports
 * an element's offsetWidth), so a box 74.7 wide is reported as 75, and a line of exactly 75
 * would be cut off with an ellipsis.
 */
const ROUNDING_ROOM = 1;

/**
 * Picks the largest whole font size from `max` down to `min`, in steps of `step`, at which a
 * line `widthAtMax` wide (when drawn at `max`) fits `width` × `height`. Text width grows in
 * proportion to the font size, so one measurement at `max` is enough.
 */
export function fitFontSize(
  widthAtMax: number,
  width: number,
  height: number,
  max: number,
  min: number,
  step = 1,
): number {
  for (let size = max; size > min; size -= step) {
    const fitsWidth = (widthAtMax * size) / max <= width;
    const fitsHeight = Math.ceil(size * LINE_HEIGHT) <= height;
    if (fitsWidth && fitsHeight) return size;
  }
  return min;
}

export interface FitTextProps {
  children: string;
  maxFontSize: number;
  minFontSize: number;
  step?: number;
  style?: StyleProp<TextStyle>;
  /** Style of the box the text fits into; it should take its size from the parent (e.g. flex). */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One line of text that shrinks until it fits its box. It works the same on every platform
 * (React Native's adjustsFontSizeToFit does nothing on the web): the text is measured once,
 * off screen and unwrapped, at the largest size, and drawn at the size that fits. It is drawn
 * transparent until both sizes are known. `maxFontSize` is the size at the standard text size:
 * the line grows with the phone's text size (`useFontScale`, the platform's own scaling off, so
 * the device and the preview agree) and still shrinks to its box, which the caller grows. Inside
 * a `FitTextGroup` it is drawn at the group's size, the smallest its labels fit at.
 */
export function FitText({
  children,
  maxFontSize: baseMaxFontSize,
  minFontSize,
  step = 1,
  style,
  containerStyle,
  testID,
}: FitTextProps) {
  const { box, natural, boxProps, measureProps } = useFitMeasure(children);
  const maxFontSize = useFontScale().fontSize(baseMaxFontSize);

  const measured = natural !== null && natural.text === children;
  const own =
    box && measured
      ? fitFontSize(
          natural.width,
          box.width - ROUNDING_ROOM,
          box.height,
          maxFontSize,
          minFontSize,
          step,
        )
      : null;

  const group = useContext(FitGroupContext);
  const [member] = useState(() => Symbol('fitted label'));
  const report = group?.report;
  // Told before the frame is painted, so the group's size is drawn in the same frame.
  useLayoutEffect(() => report?.(member, own), [report, member, own]);
  useLayoutEffect(() => () => report?.(member, null), [report, member]);
  const fontSize = own === null ? maxFontSize : Math.min(own, group?.size ?? own);

  return (
    <View style={[styles.container, containerStyle]} {...boxProps}>
      <View style={styles.measureRoom} pointerEvents="none" aria-hidden>
        {/* A new text gets a new measuring copy: a device reports the layout of a view that is
            new or changes size, so a line as wide as the one before would never be reported
            and the label would stay hidden. */}
        <Text
          key={children}
          style={[
            style,
            styles.measure,
            { fontSize: maxFontSize, lineHeight: maxFontSize * LINE_HEIGHT },
          ]}
          numberOfLines={1}
          allowFontScaling={false}
          {...measureProps}
          accessible={false}
        >
          {children}
        </Text>
      </View>
      <Text
        testID={testID}
        numberOfLines={1}
        allowFontScaling={false}
        style={[
          style,
          { fontSize, lineHeight: fontSize * LINE_HEIGHT, opacity: own === null ? 0 : 1 },
        ]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // A wide, invisible room lets the measuring copy take its natural one-line width.
  measureRoom: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
  },
  measure: { alignSelf: 'flex-start', flexShrink: 0 },
});
