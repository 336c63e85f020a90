import type * as Catalogue from './catalogue_data';
import { ImageType } from './image_type';
import { splitLinkText } from './link_text';

/** Each category's built-in link text, as the compiled catalogue module holds them. */
export type LinkTexts = Record<ImageType, string>;

/**
 * Names each category's link text in the compiled catalogue. Typed against every `ImageType`
 * member, so a new category does not compile until its links are named here.
 */
export function linkTexts(catalogue: typeof Catalogue): LinkTexts {
  return {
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
  };
}

/** A category's links in `texts`: a new array, empty for no or an unknown category. */
export function linksIn(texts: LinkTexts, imageType: ImageType | null | undefined): string[] {
  if (imageType === null || imageType === undefined) return [];
  return Object.hasOwn(texts, imageType) ? splitLinkText(texts[imageType]) : [];
}
