import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ImageType } from '../library/image_type';

/**
 * The pages of the one navigation stack. Only the first page has a name the analytics observer
 * reports ("/"); the others are pushed as unnamed pages, and their route names here only tell
 * the stack which screen to draw.
 */
export type RootStackParamList = {
  '/': undefined;
  GifPage: undefined;
  /**
   * `opening`: names the links and start position drawn at the tap (whose picture is already on
   * its way), lent through `imagePageOpenings`; without it the screen draws its own.
   */
  ImagePage: { imageType: ImageType; title: string; opening?: string };
  FavoritePage: undefined;
  ImageViwer: {
    initialIndex: number;
    /**
     * Names the favourites screen's own list object and `setFavorite`, lent through
     * `favoritesHandoffs`; params stay plain data.
     */
    favoritesKey: string;
  };
  /** The picture to put a line on, by its link. */
  LineEditor: { link: string };
  /** 提醒: the morning and festival-eve reminders. */
  ReminderPage: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** The route name of the first page, the one page with a name. */
export const HOME_ROUTE = '/' as const;

/** The name a page is reported under, or undefined for the unnamed pages. */
export function screenNameOf(routeName: string): string | undefined {
  return routeName === HOME_ROUTE ? HOME_ROUTE : undefined;
}
