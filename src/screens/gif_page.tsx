import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ImageType } from '../library/image_type';
import { Advertisment } from '../ads/advertisment';
import { openImagePage } from '../navigation/image_page_opening';
import type { ScreenProps } from '../navigation/route_params';
import { spacing } from '../theme';
import { testIds } from '../test_ids';
import { categoryIcons } from '../components/tile/category_icons';
import { CategoryTile } from '../components/tile/category_tile';
import { useTileGrid } from '../components/tile/tile_grid';
import { useFestivalCalendar } from './use_festival_calendar';
import { useNewPictureBadges } from './use_new_picture_badges';

interface GifTile {
  assetName: keyof typeof categoryIcons;
  label: string;
  imageType: ImageType;
}

/** The four animated categories, in order; their icons are the home screen's for the same days. */
export const gifTiles: readonly GifTile[] = [
  { assetName: 'IMG_3984.PNG', label: '早安', imageType: ImageType.morning_gif },
  { assetName: 'IMG_3977.jpg', label: '元旦', imageType: ImageType.new_year_gif },
  { assetName: 'IMG_3978.PNG', label: '聖誕節', imageType: ImageType.christmas_gif },
  { assetName: 'icons8-calendar-128.png', label: '冬至', imageType: ImageType.winter_gif },
];

const gifTileLabels = gifTiles.map((tile) => tile.label);

/**
 * The animated greetings screen's state. It is made once per opening, and making it sets the
 * interstitial up again (not waited for); coming back to the screen from a page above it keeps
 * the same state and so starts nothing.
 */
function useGifPageState({ navigation }: ScreenProps<'GifPage'>) {
  const calendar = useFestivalCalendar();
  const layout = useTileGrid(gifTileLabels);
  const badgeOf = useNewPictureBadges();

  useEffect(() => {
    void Advertisment.init();
  }, []);

  /** Builds one tile; every tile opens the browsing screen for its animated category. */
  function imageButton(assetName: keyof typeof categoryIcons, label: string, imageType: ImageType) {
    return (
      <CategoryTile
        key={label}
        icon={categoryIcons[assetName]}
        label={label}
        iconSize="natural"
        ribbon={calendar.ribbons[imageType]}
        badge={badgeOf([imageType])}
        layout={layout}
        onPress={() => openImagePage(navigation, imageType, label)}
        testID={testIds.categoryTile(label)}
      />
    );
  }

  return { imageButton };
}

/** The four sets of animated greetings; no banner, the grid reaches the bottom of the screen. */
export function GifPage(props: ScreenProps<'GifPage'>) {
  const { imageButton } = useGifPageState(props);

  return (
    <View style={styles.body}>
      <ScrollView testID={testIds.gifGrid} contentContainerStyle={styles.grid}>
        {gifTiles.map((tile) => imageButton(tile.assetName, tile.label, tile.imageType))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.xs },
});
