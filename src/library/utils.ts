import * as catalogue from './catalogue_data';
import { FavoriteList, type FavoritesChange } from './favorite_list';
import { ImageType } from './image_type';
import type { LineStyle } from './line_rules';
import { saveWithLine, shareWithLine, type LinePicture } from './line_share';
import { LineStyleStore } from './line_style_store';
import { splitLinkText } from './link_text';
import { preferencesStore } from './preferences_store';
import { saveToAlbum, type SaveOutcome } from './save_to_album';
import { SentList, type LocalDate } from './sent_list';
import { shareImage } from './share_image';

/**
 * Each category's built-in link text. Typed against every `ImageType` member, so a new category
 * does not compile until its links are named here.
 */
const LINK_TEXTS = {
  [ImageType.morning]: catalogue.morning,
  [ImageType.afternoon]: catalogue.afternoon,
  [ImageType.night]: catalogue.night,
  [ImageType.friend]: catalogue.friend,
  [ImageType.weekend]: catalogue.weekend,
  [ImageType.cold]: catalogue.cold,
  [ImageType.birthday]: catalogue.birthday,
  [ImageType.covid]: catalogue.covid,
  [ImageType.new_year_day]: catalogue.new_year_day,
  [ImageType.chinese_new_year]: catalogue.chinese_new_year,
  [ImageType.mother]: catalogue.mother,
  [ImageType.father_day]: catalogue.father_day,
  [ImageType.dragonball]: catalogue.dragonball,
  [ImageType.buddha_birthday]: catalogue.buddha_birthday,
  [ImageType.lantern_festival]: catalogue.lantern_festival,
  [ImageType.mid_autumn_festival]: catalogue.mid_autumn_festival,
  [ImageType.chong_yang]: catalogue.chong_yang,
  [ImageType.christmas]: catalogue.christmas,
  [ImageType.winter_solstice]: catalogue.winter_solstice,
  [ImageType.morning_gif]: catalogue.morning_gif,
  [ImageType.new_year_gif]: catalogue.new_year_gif,
  [ImageType.christmas_gif]: catalogue.christmas_gif,
  [ImageType.winter_gif]: catalogue.winter_gif,
} as const satisfies Record<ImageType, string>;

/** The built-in link text of a category; empty when no category is given or it is unknown. */
function linkTextOf(imageType: ImageType | null | undefined): string {
  if (imageType === null || imageType === undefined) return '';
  return Object.hasOwn(LINK_TEXTS, imageType) ? LINK_TEXTS[imageType] : '';
}

/**
 * The image library's operations. It holds nothing: callers make a new `Utils` for each call.
 * The catalogue is built in; the favourites live in the app's one shared preferences store.
 */
export class Utils {
  /**
   * A category's image links in catalogue order, repeats included. Synchronous and never
   * failing; every call returns a new array the caller may change. No or an unknown category
   * gives an empty array.
   */
  getImageLinks(imageType?: ImageType | null): string[] {
    return splitLinkText(linkTextOf(imageType));
  }

  /** The favourites list, newest first, as the caller's own copy; empty before the first add. */
  getFavorite(): Promise<string[]> {
    return new FavoriteList(preferencesStore).get();
  }

  /**
   * Puts a link in front of the favourites list; completes once the list has been written.
   * `writer` names the screen making the change, so its own `watchFavorite` is not told of it.
   */
  addFavorite(link: string, writer?: object): Promise<void> {
    return new FavoriteList(preferencesStore).add(link, writer);
  }

  /**
   * Takes the newest copy of a link out of the favourites list and writes the list back, also
   * when the link was not in it; completes once the list has been written. `writer` as above.
   */
  removeFavorite(link: string, writer?: object): Promise<void> {
    return new FavoriteList(preferencesStore).remove(link, writer);
  }

  /**
   * Tells a screen holding a copy of the favourites (`reader`) whenever its copy may be behind
   * the store: another writer handed over a list ("changed"), or the store loaded ("loaded").
   * Returns what stops it.
   */
  watchFavorite(reader: object, listener: (change: FavoritesChange) => void): () => void {
    return new FavoriteList(preferencesStore).watch(reader, listener);
  }

  /**
   * Shares one picture through the system share sheet, behind the loading overlay and an
   * interstitial. Completes as soon as the ad manager has been asked to go ahead, before the
   * download; failures after that are silent.
   */
  share(link: string): Promise<void> {
    return shareImage(link);
  }

  /**
   * Shares the picture with a personal line drawn on it, through the same steps as `share`;
   * a blank line shares the picture as it is.
   */
  shareWithLine(picture: LinePicture): Promise<void> {
    return shareWithLine(picture);
  }

  /** The line editor's last position and colour; the defaults when none are kept. */
  getLineStyle(): Promise<LineStyle> {
    return new LineStyleStore(preferencesStore).get();
  }

  /** Keeps the line editor's position and colour for its next opening. */
  setLineStyle(style: LineStyle): Promise<void> {
    return new LineStyleStore(preferencesStore).set(style);
  }

  /**
   * The pictures already sent, each link with the local date ("YYYY-MM-DD") of its last share,
   * read once for an opening and looked up in memory; empty before the first share.
   */
  getSentMarks(): Promise<Map<string, LocalDate>> {
    return new SentList(preferencesStore).marks();
  }

  /**
   * Saves the picture at `link` to the phone's photo library and tells the user how it went in
   * a toast. No interstitial. Resolves with the outcome and never rejects.
   */
  saveToAlbum(link: string): Promise<SaveOutcome> {
    return saveToAlbum(link);
  }

  /**
   * Saves the picture with a personal line drawn on it to the photo library, with the same
   * toasts as `saveToAlbum`; a blank line saves the picture as it is. Never rejects.
   */
  saveWithLine(picture: LinePicture): Promise<SaveOutcome> {
    return saveWithLine(picture);
  }
}
