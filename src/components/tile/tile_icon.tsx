// Web preview: the icon is a plain <img> in the tile's own commit (expo-image's web view adds its <img> from an effect, a frame late, and measures its box while it renders).
import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import { containedImgStyle } from '../picture/contained_img_style';
import type { TileIconProps } from './tile_icon_props';

export function TileIcon({ icon, style, onNaturalSize }: TileIconProps) {
  // The icons are the bundler's assets, which the asset module resolves to their addresses.
  const uri = Asset.fromModule(icon as Parameters<typeof Asset.fromModule>[0]).uri;
  return (
    <View style={[styles.box, style]} aria-hidden>
      <img
        src={uri}
        alt=""
        draggable={false}
        style={containedImgStyle}
        onLoad={
          onNaturalSize
            ? (event) =>
                onNaturalSize({
                  width: event.currentTarget.naturalWidth,
                  height: event.currentTarget.naturalHeight,
                })
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
