import { Asset } from 'expo-asset';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { cardStyle, colors, spacing } from '../../theme';
import { testIds } from '../../test_ids';
import { FitText } from '../fit_text/fit_text';
import { TILE_LABEL_SIZE, type TileGridLayout } from './tile_grid';
import { TileIcon } from './tile_icon';
import { isSourceList } from './tile_icon_props';
import { TileCornerTab } from './tile_corner_tab';

export interface CategoryTileProps {
  /** The icon picture, from the app's assets. */
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** 80 draws the icon 80 high at its own aspect ratio; 'natural' keeps its own size, shrunk only to fit the width. */
  iconSize: 80 | 'natural';
  /** A short note that the tile fits now ("今天", "3天後" …), shown in a corner and read with the label. */
  ribbon?: string | null;
  /** How many of its pictures are new ("新 3"), shown in the other corner and read with the label. */
  badge?: string | null;
  /** The grid's cell size and the label's box, grown with the text size. */
  layout: TileGridLayout;
  testID?: string;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The icon's own size in pixels as the bundler recorded it, where the platform's asset registry
 * has it (device builds); otherwise it is learnt from the picture when it loads.
 */
function registeredSizeOf(icon: ImageSourcePropType): Size | null {
  if (typeof icon === 'number') {
    const asset = Asset.fromModule(icon);
    if (asset.width && asset.height) return { width: asset.width, height: asset.height };
  } else if (
    typeof icon === 'object' &&
    icon !== null &&
    !isSourceList(icon) &&
    icon.width &&
    icon.height
  ) {
    return { width: icon.width, height: icon.height };
  }
  return null;
}

/**
 * One category tile: a rounded card whose whole face takes taps (with the ripple clipped to its
 * corners on Android), an icon above a one-line label that shrinks from 20 (grown with the text
 * size) to fit. The grid decides the cell's size (`useTileGrid`).
 */
export function CategoryTile({
  icon,
  label,
  onPress,
  iconSize,
  ribbon,
  badge,
  layout,
  testID,
}: CategoryTileProps) {
  const [loadedSize, setLoadedSize] = useState<Size | null>(null);
  const registered = registeredSizeOf(icon);
  const own = registered ?? loadedSize;
  const ratio = own ? own.width / own.height : 1;
  const iconStyle =
    iconSize === 80
      ? { height: 80, aspectRatio: ratio }
      : { width: own?.width ?? 80, maxWidth: '100%' as const, aspectRatio: ratio };
  const onNaturalSize = ({ width, height }: Size) => {
    if (width > 0 && height > 0 && (loadedSize?.width !== width || loadedSize?.height !== height)) {
      setLoadedSize({ width, height });
    }
  };
  return (
    <View style={[styles.cell, { width: layout.cellWidth, height: layout.cellHeight }]}>
      <View style={styles.card}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={[label, ribbon, badge].filter(Boolean).join('，')}
          onPress={onPress}
          android_ripple={{ color: colors.ripple, borderless: false }}
          style={({ pressed }) => [
            styles.pressable,
            pressed && Platform.OS !== 'android' ? styles.pressed : null,
          ]}
        >
          <View style={styles.column}>
            <TileIcon
              icon={icon}
              style={iconStyle}
              onNaturalSize={registered ? undefined : onNaturalSize}
            />
            <FitText
              maxFontSize={TILE_LABEL_SIZE}
              minFontSize={1}
              style={styles.label}
              containerStyle={[styles.labelBox, { flexBasis: layout.labelRoom }]}
            >
              {label}
            </FitText>
          </View>
        </Pressable>
        {ribbon ? (
          <TileCornerTab kind="ribbon" text={ribbon} testID={testIds.tileRibbon(label)} />
        ) : null}
        {badge ? (
          <TileCornerTab kind="badge" text={badge} testID={testIds.tileBadge(label)} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { padding: spacing.xs },
  card: cardStyle,
  // No padding under the label: its line height already leaves air below the glyphs.
  pressable: { flex: 1, paddingHorizontal: spacing.xs, paddingTop: spacing.xs },
  pressed: { backgroundColor: colors.pressedTint },
  // The icon and the label's line sit centred in a roomy cell; in a short one (a narrow phone)
  // the label's box gives way first and takes whatever height the icon leaves below it.
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelBox: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  label: { color: colors.text, textAlign: 'center', fontWeight: '500' },
});
