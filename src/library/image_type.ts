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
