// The fixed shape of the demo catalogue: per-category counts, kinds and repeats, and the links
// shared between categories. The catalogue generator reproduces it and the tests check it.

/** Picture kinds, named by their link extension. */
export type LinkKind = 'jpg' | 'png' | 'gif';

/** One category of the demo catalogue: occurrences per kind and links occurring twice. */
export interface CategoryShape {
  /** The category's member name, which is also its export name in catalogue_data.ts. */
  readonly member: string;
  readonly jpg: number;
  readonly png: number;
  readonly gif: number;
  /** Distinct links that occur exactly twice in the category's text. */
  readonly twice: number;
}

/** The categories in their fixed order, with the demo catalogue's shape of each. */
export const CATEGORY_TABLE: readonly CategoryShape[] = [
  { member: 'morning', jpg: 1389, png: 0, gif: 0, twice: 38 },
  { member: 'afternoon', jpg: 133, png: 0, gif: 0, twice: 0 },
  { member: 'night', jpg: 342, png: 0, gif: 0, twice: 8 },
  { member: 'friend', jpg: 877, png: 0, gif: 0, twice: 80 },
  { member: 'weekend', jpg: 210, png: 0, gif: 0, twice: 9 },
  { member: 'cold', jpg: 101, png: 0, gif: 0, twice: 0 },
  { member: 'birthday', jpg: 21, png: 0, gif: 0, twice: 0 },
  { member: 'covid', jpg: 20, png: 0, gif: 0, twice: 0 },
  { member: 'new_year_day', jpg: 15, png: 8, gif: 0, twice: 0 },
  { member: 'chinese_new_year', jpg: 101, png: 7, gif: 0, twice: 0 },
  { member: 'mother', jpg: 52, png: 0, gif: 0, twice: 0 },
  { member: 'father_day', jpg: 15, png: 0, gif: 0, twice: 0 },
  { member: 'dragonball', jpg: 19, png: 0, gif: 0, twice: 0 },
  { member: 'buddha_birthday', jpg: 7, png: 0, gif: 0, twice: 0 },
  { member: 'lantern_festival', jpg: 10, png: 0, gif: 0, twice: 0 },
  { member: 'mid_autumn_festival', jpg: 46, png: 0, gif: 0, twice: 0 },
  { member: 'chong_yang', jpg: 8, png: 0, gif: 0, twice: 0 },
  { member: 'christmas', jpg: 29, png: 0, gif: 0, twice: 0 },
  { member: 'winter_solstice', jpg: 67, png: 0, gif: 0, twice: 0 },
  { member: 'morning_gif', jpg: 0, png: 0, gif: 7, twice: 0 },
  { member: 'new_year_gif', jpg: 0, png: 0, gif: 13, twice: 0 },
  { member: 'christmas_gif', jpg: 0, png: 0, gif: 11, twice: 0 },
  { member: 'winter_gif', jpg: 0, png: 0, gif: 13, twice: 0 },
];

/** The category member names in their fixed order. */
export const CATEGORY_MEMBERS: readonly string[] = CATEGORY_TABLE.map((row) => row.member);

/** Pairs of demo categories that share links, with how many distinct links each pair shares. */
export const SHARED_LINKS: readonly {
  readonly a: string;
  readonly b: string;
  readonly count: number;
}[] = [
  { a: 'friend', b: 'weekend', count: 162 },
  { a: 'mother', b: 'winter_solstice', count: 32 },
];

/** Total link occurrences in the demo catalogue. */
export const DEMO_TOTAL_LINKS = 3521;

/** Fewest links any demo category holds. */
export const DEMO_MIN_LINKS = 7;

/**
 * The largest demo text, morning's, in characters, with its links on the demo host. A picture
 * set of the demo on another host changes every link's length by the same amount.
 */
export const DEMO_LARGEST_TEXT = { member: 'morning', length: 44447, host: 'img.example' } as const;
