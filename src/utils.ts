import * as catalogue from './catalogue_data';
import { FavoriteList } from './favorite_list';
import { splitLinkText } from './link_text';
import { preferencesStore } from './preferences_store';
import { shareImage } from './share_image';

/**
 * The picture categories the screens offer: the first 19 on the home screen, the last four
 * (animated) on the animated-greetings screen. Each value is the member's own name.
 */
export enum ImageType {
  morning = 'morning',
  afternoon = 'afternoon',
  night = 'night',
  friend = 'friend',
  weekend = 'weekend',
  cold = 'cold',
  birthday = 'birthday',
  covid = 'covid',
  new_year_day = 'new_year_day',
  chinese_new_year = 'chinese_new_year',
  mother = 'mother',
  father_day = 'father_day',
  dragonball = 'dragonball',
  buddha_birthday = 'buddha_birthday',
  lantern_festival = 'lantern_festival',
  mid_autumn_festival = 'mid_autumn_festival',
  chong_yang = 'chong_yang',
  christmas = 'christmas',
  winter_solstice = 'winter_solstice',
  morning_gif = 'morning_gif',
  new_year_gif = 'new_year_gif',
  christmas_gif = 'christmas_gif',
  winter_gif = 'winter_gif',
}

/** A category's text form: the type's name, a point and the member's name ("ImageType.morning"). */
export function imageTypeToString(imageType: ImageType): string {
  return `ImageType.${imageType}`;
}

/** The built-in link text of a category; empty when no category is given or it is unknown. */
function linkTextOf(imageType: ImageType | null | undefined): string {
  switch (imageType) {
    case ImageType.morning:
      return catalogue.morning;
    case ImageType.afternoon:
      return catalogue.afternoon;
    case ImageType.night:
      return catalogue.night;
    case ImageType.friend:
      return catalogue.friend;
    case ImageType.weekend:
      return catalogue.weekend;
    case ImageType.cold:
      return catalogue.cold;
    case ImageType.birthday:
      return catalogue.birthday;
    case ImageType.covid:
      return catalogue.covid;
    case ImageType.new_year_day:
      return catalogue.new_year_day;
    case ImageType.chinese_new_year:
      return catalogue.chinese_new_year;
    case ImageType.mother:
      return catalogue.mother;
    case ImageType.father_day:
      return catalogue.father_day;
    case ImageType.dragonball:
      return catalogue.dragonball;
    case ImageType.buddha_birthday:
      return catalogue.buddha_birthday;
    case ImageType.lantern_festival:
      return catalogue.lantern_festival;
    case ImageType.mid_autumn_festival:
      return catalogue.mid_autumn_festival;
    case ImageType.chong_yang:
      return catalogue.chong_yang;
    case ImageType.christmas:
      return catalogue.christmas;
    case ImageType.winter_solstice:
      return catalogue.winter_solstice;
    case ImageType.morning_gif:
      return catalogue.morning_gif;
    case ImageType.new_year_gif:
      return catalogue.new_year_gif;
    case ImageType.christmas_gif:
      return catalogue.christmas_gif;
    case ImageType.winter_gif:
      return catalogue.winter_gif;
    default:
      return '';
  }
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

  /** Puts a link in front of the favourites list; completes once the list has been written. */
  addFavorite(link: string): Promise<void> {
    return new FavoriteList(preferencesStore).add(link);
  }

  /**
   * Takes the newest copy of a link out of the favourites list and writes the list back, also
   * when the link was not in it; completes once the list has been written.
   */
  removeFavorite(link: string): Promise<void> {
    return new FavoriteList(preferencesStore).remove(link);
  }

  /**
   * Shares one picture through the system share sheet, behind the loading overlay and an
   * interstitial. Completes as soon as the ad manager has been asked to go ahead, before the
   * download; failures after that are silent.
   */
  share(link: string): Promise<void> {
    return shareImage(link);
  }
}
