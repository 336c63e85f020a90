import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../theme';
import { testIds } from '../../test_ids';
import type { Size } from './remote_picture';

/** Where a picture lies inside its box, in the box's own coordinates. */
export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The part of a `box` a picture of size `natural` takes when contained in it, centred. Before
 * the picture's size is known (or for a broken one) the whole box.
 */
export function containedFrame(natural: Size | null, box: Size): Frame {
  if (natural === null || natural.width <= 0 || natural.height <= 0) {
    return { left: 0, top: 0, width: box.width, height: box.height };
  }
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/** The chips' distance from the picture's edges, and their height. */
export const INSET = 8;
export const CHIP_HEIGHT = 24;

/** The two kinds of chip: a mark of something past, or news. */
type ChipTone = 'mark' | 'news';

/**
 * A chip over the top left corner of the picture in `frame`, `below` px under the corner's inset:
 * white 14 px text on a coloured ground. It keeps to the picture's top left quarter, so it never
 * covers the centre; a picture too small to leave it room there gets no chip. Touches pass
 * through it.
 */
export function CornerChip({
  label,
  frame,
  tone,
  testID,
  below = 0,
}: {
  label: string;
  frame: Frame;
  tone: ChipTone;
  testID: string;
  below?: number;
}) {
  const top = frame.top + INSET + below;
  const maxWidth = frame.width / 2 - INSET;
  if (maxWidth < 2 * CHIP_HEIGHT || frame.top + frame.height / 2 < top + CHIP_HEIGHT) return null;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.chip, styles[tone], { left: frame.left + INSET, top, maxWidth }]}
    >
      <Text style={[styles.text, tone === 'news' ? styles.bold : null]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The "sent before" chip, on a see-through dark ground. */
export function SentChip({ label, frame }: { label: string; frame: Frame }) {
  return <CornerChip label={label} frame={frame} tone="mark" testID={testIds.sentChip} />;
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    height: CHIP_HEIGHT,
    paddingHorizontal: spacing.sm,
    borderRadius: CHIP_HEIGHT / 2,
    justifyContent: 'center',
  },
  mark: { backgroundColor: colors.markBackground },
  news: { backgroundColor: colors.ribbon },
  text: { color: colors.onPrimary, fontSize: 14, lineHeight: 18 },
  bold: { fontWeight: '700' },
});
