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
export const LINE_HEIGHT_EMS = 1.4;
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

/** Code points that belong to the character before them (marks, variation selectors, tones, tags). */
function extendsPrevious(code: number): boolean {
  return (
    inRange(code, 0x0300, 0x036f) ||
    inRange(code, 0x1ab0, 0x1aff) ||
    inRange(code, 0x1dc0, 0x1dff) ||
    inRange(code, 0x20d0, 0x20ff) ||
    inRange(code, 0xfe00, 0xfe0f) ||
    inRange(code, 0xfe20, 0xfe2f) ||
    inRange(code, 0x1f3fb, 0x1f3ff) ||
    inRange(code, 0xe0020, 0xe007f) ||
    inRange(code, 0xe0100, 0xe01ef) ||
    code === 0x200d
  );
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
    if (
      last >= 0 &&
      (joinNext || extendsPrevious(code) || (openFlag && isRegionalIndicator(code)))
    ) {
      characters[last] += symbol;
      openFlag = false;
    } else {
      characters.push(symbol);
      openFlag = isRegionalIndicator(code);
    }
    joinNext = code === 0x200d;
  }
  return characters;
}

/** The text cut to the first 16 characters (as `lineCharacters` counts them). */
export function limitLine(text: string): string {
  const characters = lineCharacters(text);
  return characters.length <= MAX_LINE_CHARACTERS
    ? text
    : characters.slice(0, MAX_LINE_CHARACTERS).join('');
}

/** What is drawn of a line: without the spaces at its ends (full-width ones included). */
export function drawnLine(text: string): string {
  return text.trim();
}

/** A line with nothing to draw: empty, or only spaces. Such a share sends the picture as it is. */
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

/** How wide the line is drawn, in em, from its characters' kinds (measured faces vary a little). */
export function lineEms(text: string): number {
  return lineCharacters(text).reduce((sum, character) => {
    const code = character.codePointAt(0) ?? 0;
    if (character.length > 2 || isEmoji(code)) return sum + EMOJI_EMS;
    return sum + (isWide(code) ? 1 : NARROW_EMS);
  }, 0);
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
  const ems = lineEms(drawnLine(text));
  const byWidth = usable / Math.max(ems, SHORTEST_EMS);
  const byHeight = height / 3 / (LINE_HEIGHT_EMS + 2 * OUTLINE_EMS);
  // Rounding (and the 1-pixel least outline) can take a tiny picture's box past its limits;
  // the size then steps down until the box fits.
  let fontSize = Math.max(1, Math.floor(Math.min(byWidth, byHeight)));
  const outlineOf = (font: number) => Math.max(1, Math.round(font * OUTLINE_EMS));
  const boxWidthOf = (font: number) => Math.ceil(ems * font) + 2 * outlineOf(font);
  const boxHeightOf = (font: number) => Math.ceil(font * LINE_HEIGHT_EMS) + 2 * outlineOf(font);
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
