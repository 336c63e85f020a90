// The drawing rules of a personal line on a picture: which characters it may hold, how large it
// is drawn, its outline and where it sits. Pure, so the editor's preview, the device's capture
// stage and the web preview's canvas all draw the same line from the same numbers.

/** Where the line sits on the picture. */
export type LinePosition = 'top' | 'middle' | 'bottom';

/** The positions offered, in the order the editor shows them, with their labels. */
export const LINE_POSITIONS: readonly { id: LinePosition; label: string }[] = [
  { id: 'top', label: '上' },
  { id: 'middle', label: '中' },
  { id: 'bottom', label: '下' },
];

/** A colour preset: the letters' fill and the outline that keeps them readable on any picture. */
export interface LineColour {
  id: 'white' | 'black' | 'red' | 'gold';
  /** The short label under the preset's sample. */
  label: string;
  /** What a screen reader says: the letters' colour and the outline's. */
  accessibilityLabel: string;
  fill: string;
  outline: string;
}

export type LineColourId = LineColour['id'];

/** The four presets, in the order the editor shows them. */
export const LINE_COLOURS: readonly LineColour[] = [
  {
    id: 'white',
    label: '白字',
    accessibilityLabel: '白字黑邊',
    fill: '#FFFFFF',
    outline: '#1A1A1A',
  },
  {
    id: 'black',
    label: '黑字',
    accessibilityLabel: '黑字白邊',
    fill: '#111111',
    outline: '#FFFFFF',
  },
  { id: 'red', label: '紅字', accessibilityLabel: '紅字白邊', fill: '#D50000', outline: '#FFFFFF' },
  {
    id: 'gold',
    label: '金字',
    accessibilityLabel: '金字黑邊',
    fill: '#FFC83D',
    outline: '#2B1B00',
  },
];

/** The colour preset with this id; the first (white) for an id the app does not know. */
export function lineColourOf(id: string): LineColour {
  return LINE_COLOURS.find((colour) => colour.id === id) ?? LINE_COLOURS[0];
}

/** A position and a colour preset: what the editor remembers between openings. */
export interface LineStyle {
  position: LinePosition;
  colour: LineColourId;
}

/** What a first opening of the editor starts with: at the foot, white letters, dark outline. */
export const DEFAULT_LINE_STYLE: LineStyle = { position: 'bottom', colour: 'white' };

/** The longest line, in characters as a reader counts them (an emoji is one). */
export const MAX_LINE_CHARACTERS = 16;

/**
 * The bold Traditional Chinese faces the line is drawn in, first the ones phones and this
 * machine have. Devices draw in their system face, which holds these glyphs.
 */
export const LINE_FONT_FAMILY =
  '"Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", "Heiti TC", "Microsoft JhengHei", sans-serif';

/** Share of the picture's width kept clear on either side of the line. */
const SIDE_MARGIN = 0.05;
/** Share of the picture's height between the line and the top or bottom edge. */
const EDGE_MARGIN = 0.05;
/** Lines shorter than this many em are drawn as large as one of this width, no larger. */
const SHORTEST_EMS = 8;
/** Height of the line's text area, in em: room for CJK glyphs, accents and emoji. */
const LINE_HEIGHT_EMS = 1.4;
/** Room for each mark a character stacks beyond its first, on either side, in em. */
const STACKED_MARK_EMS = 0.3;
/** Outline thickness, in em. */
const OUTLINE_EMS = 0.08;
/** Advance of a character that is not full width (Latin, digits, punctuation), in em, a little over bold Latin's. */
const NARROW_EMS = 0.65;
/** Advance of an emoji: colour emoji faces are wider than an ideograph. */
const EMOJI_EMS = 1.25;

/** A size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/** A rectangle in pixels, from its top left corner. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How one line is drawn on one picture, in the picture's own pixels. */
export interface LineLayout {
  fontSize: number;
  outlineWidth: number;
  /**
   * Everything the line paints, outline included, lies inside this box; the text is centred
   * in it on both axes.
   */
  box: Rect;
}

const inRange = (code: number, from: number, to: number) => code >= from && code <= to;

/** Combining marks of every script, spacing and enclosing ones included. */
const MARK = /\p{M}/u;
/** Marks that pick a glyph's form rather than stack on it: variation selectors and the keycap. */
const FORM_MARK = /[\uFE00-\uFE0F\u20E3\u{E0100}-\u{E01EF}]/u;

/** Code points that belong to the character before them (marks, variation selectors, tones, tags). */
function extendsPrevious(symbol: string, code: number): boolean {
  return (
    MARK.test(symbol) ||
    inRange(code, 0x1f3fb, 0x1f3ff) ||
    inRange(code, 0xe0020, 0xe007f) ||
    code === 0x200d
  );
}

/**
 * Most marks one character keeps: enough for the stacks everyday writing uses (Vietnamese
 * typed letter by letter, a Thai vowel with its tone), so a line heaped with marks cannot grow
 * without end over the picture.
 * Variation selectors and the keycap do not stack and are not counted.
 */
const MAX_MARKS_PER_CHARACTER = 2;

/** How many marks `character` stacks on its first code point. */
function stackedMarks(character: string): number {
  let marks = 0;
  for (const symbol of character) if (MARK.test(symbol) && !FORM_MARK.test(symbol)) marks += 1;
  return marks;
}

/** The character with the marks past the most it may stack left out. */
function withMarksKept(character: string): string {
  if (stackedMarks(character) <= MAX_MARKS_PER_CHARACTER) return character;
  let marks = 0;
  let kept = '';
  for (const symbol of character) {
    if (MARK.test(symbol) && !FORM_MARK.test(symbol)) {
      marks += 1;
      if (marks > MAX_MARKS_PER_CHARACTER) continue;
    }
    kept += symbol;
  }
  return kept;
}

const isRegionalIndicator = (code: number) => inRange(code, 0x1f1e6, 0x1f1ff);

/**
 * The line's characters as a reader counts them: an emoji with its skin tone, a family joined
 * by zero-width joiners, a flag or a letter with its accent each count as one, and none is ever
 * cut in two. The same rule on every platform (Hermes has no Intl.Segmenter).
 */
export function lineCharacters(text: string): string[] {
  const characters: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const symbol of text) {
    const code = symbol.codePointAt(0) ?? 0;
    const last = characters.length - 1;
    const joins: boolean =
      last >= 0 &&
      (joinNext || extendsPrevious(symbol, code) || (openFlag && isRegionalIndicator(code)));
    if (joins) {
      characters[last] += symbol;
      openFlag = false;
    } else {
      characters.push(symbol);
      openFlag = isRegionalIndicator(code);
    }
    // A joiner joins what it stands between; one that starts the line has nothing before it.
    joinNext = code === 0x200d && joins;
  }
  return characters;
}

/**
 * The text as the field keeps it: the first 16 characters (as `lineCharacters` counts them),
 * each with at most `MAX_MARKS_PER_CHARACTER` stacked marks.
 */
export function limitLine(text: string): string {
  const characters = lineCharacters(text);
  const kept = characters.slice(0, MAX_LINE_CHARACTERS).map(withMarksKept);
  const changed =
    kept.length < characters.length || kept.some((character, i) => character !== characters[i]);
  return changed ? kept.join('') : text;
}

/**
 * Characters that draw nothing: spaces, controls, the zero-width and formatting characters,
 * and the fillers (Hangul, braille) that are often pasted as an "empty" text.
 */
const BLANK = /^[\s\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]+$/u;

/**
 * What is drawn of a line: without the blank characters at its ends (spaces, full-width ones
 * included, zero-width and filler characters), and with no character stacking more marks than
 * it may, however the text came in.
 */
export function drawnLine(text: string): string {
  const characters = lineCharacters(text).map(withMarksKept);
  let from = 0;
  let to = characters.length;
  while (from < to && BLANK.test(characters[from]!)) from += 1;
  while (to > from && BLANK.test(characters[to - 1]!)) to -= 1;
  return characters.slice(from, to).join('');
}

/**
 * A line with nothing to draw: empty, or only spaces, zero-width or filler characters. Such a
 * share sends the picture as it is.
 */
export function isBlankLine(text: string): boolean {
  return drawnLine(text) === '';
}

/** Full-width characters: ideographs, kana, Hangul, bopomofo, CJK punctuation and full-width forms. */
function isWide(code: number): boolean {
  return (
    inRange(code, 0x1100, 0x115f) ||
    inRange(code, 0x2e80, 0x303f) ||
    inRange(code, 0x3040, 0x33ff) ||
    inRange(code, 0x3400, 0x4dbf) ||
    inRange(code, 0x4e00, 0x9fff) ||
    inRange(code, 0xa960, 0xa97f) ||
    inRange(code, 0xac00, 0xd7af) ||
    inRange(code, 0xf900, 0xfaff) ||
    inRange(code, 0xfe30, 0xfe4f) ||
    inRange(code, 0xff00, 0xff60) ||
    inRange(code, 0xffe0, 0xffe6) ||
    inRange(code, 0x20000, 0x3ffff)
  );
}

/** Pictographs drawn from a colour emoji face. */
function isEmoji(code: number): boolean {
  return (
    inRange(code, 0x1f000, 0x1faff) ||
    inRange(code, 0x2600, 0x27bf) ||
    inRange(code, 0x2b00, 0x2bff)
  );
}

/**
 * What makes a character an emoji wherever it lies: a symbol drawn as an emoji by default
 * (⌚, ⏰), the emoji selector, a keycap, a skin tone, a regional letter or a joined sequence.
 */
const EMOJI_PART =
  /\p{Emoji_Presentation}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[\uFE0F\u20E3\u200D]/u;

/** How wide the line is drawn, in em, from its characters' kinds (measured faces vary a little). */
export function lineEms(text: string): number {
  return lineCharacters(text).reduce((sum, character) => {
    const code = character.codePointAt(0) ?? 0;
    if (isEmoji(code) || EMOJI_PART.test(character)) return sum + EMOJI_EMS;
    return sum + (isWide(code) ? 1 : NARROW_EMS);
  }, 0);
}

/**
 * Height of the line's text area, in em: the usual room, and more for a line whose characters
 * stack two marks (they may sit above or below, so both sides get room).
 */
export function lineAreaEms(text: string): number {
  const deepest = lineCharacters(text).reduce(
    (most, character) => Math.max(most, stackedMarks(character)),
    0,
  );
  // Marks past the most a character keeps are never drawn, so they are given no room.
  const stacked = Math.min(deepest, MAX_MARKS_PER_CHARACTER);
  return LINE_HEIGHT_EMS + 2 * STACKED_MARK_EMS * Math.max(0, stacked - 1);
}

/**
 * How `text` is drawn at `position` on a picture of `size` pixels.
 *
 * - Size: the line spans the picture's width less a 5 % margin on either side; a line shorter
 *   than 8 full-width characters is drawn as large as one of 8, so a name stays a name and not a
 *   banner, and the longest (16) still fits. The line is one line, never wrapped.
 * - Height: the box (text area and outline) is at most a third of the picture's height, so at
 *   中 it never leaves the middle third, and at 上 or 下 it never reaches the middle (on any
 *   picture 12 pixels tall or more, where a 1-pixel line fits a third).
 * - Outline: 0.08 em, at least 1 pixel.
 * - Place: centred across; 5 % of the height from the top (上) or bottom (下) edge, or centred (中).
 */
export function lineLayout(size: PixelSize, text: string, position: LinePosition): LineLayout {
  const width = Math.max(1, size.width);
  const height = Math.max(1, size.height);
  const usable = width * (1 - 2 * SIDE_MARGIN);
  const drawn = drawnLine(text);
  const ems = lineEms(drawn);
  const areaEms = lineAreaEms(drawn);
  const byWidth = usable / Math.max(ems, SHORTEST_EMS);
  const byHeight = height / 3 / (areaEms + 2 * OUTLINE_EMS);
  // Rounding (and the 1-pixel least outline) can take a tiny picture's box past its limits;
  // the size then steps down until the box fits.
  let fontSize = Math.max(1, Math.floor(Math.min(byWidth, byHeight)));
  const outlineOf = (font: number) => Math.max(1, Math.round(font * OUTLINE_EMS));
  const boxWidthOf = (font: number) => Math.ceil(ems * font) + 2 * outlineOf(font);
  const boxHeightOf = (font: number) => Math.ceil(font * areaEms) + 2 * outlineOf(font);
  while (fontSize > 1 && (boxWidthOf(fontSize) > width || boxHeightOf(fontSize) > height / 3)) {
    fontSize -= 1;
  }
  const outlineWidth = outlineOf(fontSize);
  const boxWidth = Math.min(width, boxWidthOf(fontSize));
  const boxHeight = Math.min(height, boxHeightOf(fontSize));
  const edge = Math.round(height * EDGE_MARGIN);
  const y =
    position === 'top'
      ? edge
      : position === 'middle'
        ? Math.round((height - boxHeight) / 2)
        : height - edge - boxHeight;
  return {
    fontSize,
    outlineWidth,
    box: { x: Math.round((width - boxWidth) / 2), y, width: boxWidth, height: boxHeight },
  };
}

/** What a platform measured of a line drawn at its layout's font size, in the picture's pixels. */
export interface LineMeasure {
  /** The line's advance width. */
  width: number;
  /**
   * How far the ink reaches above and below the middle of the text area, where the platform
   * can tell (a canvas can; a device's text layout cannot).
   */
  ink?: { above: number; below: number };
}

/**
 * The share of the layout's font size the line is drawn at, so that what the real face draws
 * stays inside the box: 1 where the estimate holds, less where the face draws wider (bold W or
 * M, an emoji face) or taller (stacked marks) than the estimate allowed for. The preview, the
 * device's capture stage and the web preview's canvas each measure the line in the face they
 * draw it in and shrink it by this same rule.
 */
export function lineFitScale(layout: LineLayout, measured: LineMeasure): number {
  const { box, outlineWidth } = layout;
  const room = box.width - 2 * outlineWidth;
  let scale = measured.width > room && measured.width > 0 ? room / measured.width : 1;
  if (measured.ink !== undefined) {
    const half = box.height / 2 - outlineWidth;
    const reach = Math.max(measured.ink.above, measured.ink.below);
    if (reach > half && reach > 0) scale = Math.min(scale, half / reach);
  }
  return Math.max(0, scale);
}

/**
 * Where a picture of `picture` pixels is drawn when fitted whole into `area`, keeping its
 * proportions and centred: the same fit as the image loader's "contain".
 */
export function fitInside(area: PixelSize, picture: PixelSize): Rect {
  if (picture.width <= 0 || picture.height <= 0 || area.width <= 0 || area.height <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}
