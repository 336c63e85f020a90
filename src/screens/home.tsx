import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { markFirstScreenDrawn } from '../library/after_first_paint';
import { ImageType } from '../library/image_type';
import { warmBundledPictures } from '../library/picture_cache';
import { Advertisment } from '../ads/advertisment';
import { BannerAdWidget, largeBannerSize } from '../ads/banner_ad_widget';
import { openImagePage } from '../navigation/image_page_opening';
import type { RootStackParamList, ScreenProps } from '../navigation/route_params';
import { colors, spacing, useFontScale } from '../theme';
import { testIds } from '../test_ids';
import { CategoryTile } from '../components/tile/category_tile';
import { categoryIcons } from '../components/tile/category_icons';
import { useTileGrid } from '../components/tile/tile_grid';
import { RemindersActionRow, useRemindersInBar } from '../components/top_bar/reminders_button';
import { useFestivalCalendar } from './use_festival_calendar';
import { useNewPictureBadges } from './use_new_picture_badges';

/** The animated categories behind the "動態問候圖" tile, whose badge counts theirs. */
const ANIMATED = [
  ImageType.morning_gif,
  ImageType.new_year_gif,
  ImageType.christmas_gif,
  ImageType.winter_gif,
];

interface HomeTile {
  assetName: keyof typeof categoryIcons;
  label: string;
  imageType: ImageType | null;
  /** Set only for the tile that opens the animated greetings instead of a category. */
  opensGifPage?: true;
}

/** The twenty tiles of the home screen, in order. */
export const homeTiles: readonly HomeTile[] = [
  { assetName: 'gif_icon.gif', label: '動態問候圖', imageType: null, opensGifPage: true },
  { assetName: 'IMG_3984.PNG', label: '早安', imageType: ImageType.morning },
  { assetName: 'icons8-sun-96.png', label: '午安', imageType: ImageType.afternoon },
  { assetName: 'IMG_3939.PNG', label: '晚安', imageType: ImageType.night },
  { assetName: 'IMG_3985.PNG', label: '好友問候', imageType: ImageType.friend },
  { assetName: 'IMG_3981.PNG', label: '週末問候', imageType: ImageType.weekend },
  { assetName: 'IMG_3983.PNG', label: '天冷問候', imageType: ImageType.cold },
  { assetName: 'IMG_3938.PNG', label: '生日', imageType: ImageType.birthday },
  { assetName: 'icon-health.png', label: '健康', imageType: ImageType.covid },
  { assetName: 'IMG_3977.jpg', label: '元旦', imageType: ImageType.new_year_day },
  {
    assetName: 'icons8-foul-filled-96.png',
    label: '新年問候',
    imageType: ImageType.chinese_new_year,
  },
  { assetName: 'IMG_3980.PNG', label: '母親節', imageType: ImageType.mother },
  { assetName: 'IMG_3982.PNG', label: '父親節', imageType: ImageType.father_day },
  { assetName: 'icons8-dragon-filled-240.png', label: '端午節', imageType: ImageType.dragonball },
  {
    assetName: 'icons8-stupa-of-borobudur-temple-filled-100.png',
    label: '佛誕',
    imageType: ImageType.buddha_birthday,
  },
  { assetName: 'icons8-lantern-96.png', label: '元宵節', imageType: ImageType.lantern_festival },
  {
    assetName: 'icons8-full-moon-filled-96.png',
    label: '中秋節',
    imageType: ImageType.mid_autumn_festival,
  },
  { assetName: 'icons8-mountain-filled-96.png', label: '重陽節', imageType: ImageType.chong_yang },
  { assetName: 'IMG_3978.PNG', label: '聖誕節', imageType: ImageType.christmas },
  { assetName: 'icons8-calendar-128.png', label: '冬至', imageType: ImageType.winter_solstice },
];

const homeTileLabels = homeTiles.map((tile) => tile.label);

/** The date line's size at the standard text size; it wraps rather than shrink below it. */
const DATE_LINE_SIZE = 16;

// The tiles' icons load while the app draws its first screen, not only once the tiles are drawn.
warmBundledPictures(homeTiles.map((tile) => categoryIcons[tile.assetName]));

/**
 * The home screen's state: it holds no data of its own; the tiles and their order never change,
 * only the ribbons and the date line follow the clock.
 */
function useHomeState() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const calendar = useFestivalCalendar();
  const layout = useTileGrid(homeTileLabels);
  const badgeOf = useNewPictureBadges();

  /** Builds one category tile; without `onTap` it opens the browsing screen for `imageType`. */
  function imageButton(
    assetName: keyof typeof categoryIcons,
    label: string,
    imageType: ImageType | null,
    onTap?: () => void,
  ) {
    const icon: ImageSourcePropType = categoryIcons[assetName];
    // The one tile without a category stands for the animated greetings.
    const ribbon =
      imageType === null ? calendar.animatedGreetings : (calendar.ribbons[imageType] ?? null);
    const open = () => {
      if (onTap) onTap();
      else if (imageType !== null) openImagePage(navigation, imageType, label);
    };
    return (
      <CategoryTile
        key={label}
        icon={icon}
        label={label}
        onPress={open}
        iconSize={80}
        ribbon={ribbon}
        badge={badgeOf(imageType === null ? ANIMATED : [imageType])}
        layout={layout}
        testID={testIds.categoryTile(label)}
      />
    );
  }

  return { navigation, imageButton, dateLine: calendar.dateLine };
}

/** The app's menu: the date line, twenty category tiles, the favourites button, and the banner at the foot. */
export function Home({ navigation }: ScreenProps<'/'>) {
  const { imageButton, dateLine } = useHomeState();
  const { fontSize } = useFontScale();
  const remindersInBar = useRemindersInBar();
  const dateLineSize = fontSize(DATE_LINE_SIZE);
  // What waits for the first paint (the later pages' code, the catalogue and update checks) waits
  // for this screen's, not for the empty frames before it.
  useEffect(() => markFirstScreenDrawn(), []);

  return (
    <View style={styles.body}>
      {remindersInBar ? null : (
        <RemindersActionRow onPress={() => navigation.push('ReminderPage')} />
      )}
      <View style={styles.dateLine}>
        {/* A long line (a festival's name with the lunar date) wraps onto a second line at the
            full size, so it is never drawn too small to read. */}
        <Text
          testID={testIds.homeDateLine}
          allowFontScaling={false}
          style={[
            styles.dateLineText,
            { fontSize: dateLineSize, lineHeight: Math.round(dateLineSize * 1.25) },
          ]}
        >
          {dateLine}
        </Text>
      </View>
      <ScrollView testID={testIds.homeGrid} contentContainerStyle={styles.grid}>
        {homeTiles.map((tile) =>
          imageButton(
            tile.assetName,
            tile.label,
            tile.imageType,
            tile.opensGifPage ? () => navigation.push('GifPage') : undefined,
          ),
        )}
      </ScrollView>
      <View style={styles.foot}>
        <BannerAdWidget
          adUnitId={Advertisment.admobBannerID}
          backgroundColor="transparent"
          adSize={largeBannerSize}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  dateLine: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.xxs },
  dateLineText: { color: colors.text, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.xs },
  foot: { alignItems: 'center' },
});
