import * as catalogue from './catalogue_data';
import { ImageType } from './image_type';
import { splitLinkText } from './link_text';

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

/**
 * A category's links in the catalogue compiled into the app, the floor under any catalogue from
 * the host; a new array on every call, empty for no or an unknown category. Every read of the
 * compiled catalogue goes through here, so it can later be loaded lazily in one place.
 */
export function compiledLinks(imageType: ImageType | null | undefined): string[] {
  if (imageType === null || imageType === undefined) return [];
  return Object.hasOwn(LINK_TEXTS, imageType) ? splitLinkText(LINK_TEXTS[imageType]) : [];
}
