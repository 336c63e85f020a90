/**
 * The Traditional Chinese faces the web preview draws text in, first the ones phones and this
 * machine have: naming them spares the browser a search through Latin faces for every Han
 * character, and keeps the glyphs Taiwanese. Devices draw in their system face, which holds them.
 */
export const TRADITIONAL_CHINESE_FACES =
  '"Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif';
