/**
 * The Traditional Chinese faces the web preview draws text in, first the ones phones and this
 * machine have: naming them spares the browser a search through Latin faces for every Han
 * character, and keeps the glyphs Taiwanese. The web page's own style sheet (public/index.html)
 * names the same list for every text. Devices draw in their system face, which holds them.
 */
export const TRADITIONAL_CHINESE_FACES =
  '"Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif';
