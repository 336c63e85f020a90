import { Platform, StyleSheet, Text, View } from 'react-native';

import { LINE_FONT_FAMILY } from '../../library/line_rules';

/** Directions the outline's copies are pushed in: enough that a thick outline has no gaps. */
const OUTLINE_DIRECTIONS = Array.from({ length: 16 }, (_, i) => {
  const angle = (i / 16) * 2 * Math.PI;
  return { dx: Math.cos(angle), dy: Math.sin(angle) };
});

/**
 * On the web the text takes the same faces the composing canvas uses; devices use their bold
 * system face, which holds Traditional Chinese.
 */
const fontFamily = Platform.OS === 'web' ? LINE_FONT_FAMILY : undefined;

/**
 * One bold line of text with an outline, centred across and down in its parent (which it
 * fills, `areaHeight` high). Text has no stroke on every platform, so the outline is the text drawn in the
 * outline colour pushed out in 16 directions, under the fill; only the fill is read by screen readers.
 */
export function OutlinedText({
  text,
  fontSize,
  lineHeight,
  areaHeight,
  outlineWidth,
  fill,
  outline,
  testID,
}: {
  text: string;
  fontSize: number;
  /** Height of the text area inside the outline, centred in the parent. */
  lineHeight: number;
  areaHeight: number;
  outlineWidth: number;
  fill: string;
  outline: string;
  testID?: string;
}) {
  const top = (areaHeight - lineHeight) / 2;
  const base = [styles.text, { top, fontSize, lineHeight, height: lineHeight, fontFamily }];
  return (
    <View style={styles.fill} pointerEvents="none">
      {/* The copies only draw the outline: screen readers are given the line once, by the fill. */}
      <View style={styles.fill} aria-hidden>
        {OUTLINE_DIRECTIONS.map(({ dx, dy }, i) => (
          <Text
            key={i}
            numberOfLines={1}
            accessible={false}
            style={[
              base,
              {
                color: outline,
                transform: [{ translateX: dx * outlineWidth }, { translateY: dy * outlineWidth }],
              },
            ]}
          >
            {text}
          </Text>
        ))}
      </View>
      <Text testID={testID} numberOfLines={1} style={[base, { color: fill }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  text: {
    position: 'absolute',
    left: 0,
    right: 0,
    fontWeight: '700',
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
