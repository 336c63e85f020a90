/*
 * Pins the numbers and text rules a personal line is drawn by, from whole layouts in picture
 * pixels down to single characters. The layout cases compare font size, outline and box exactly,
 * or sweep sizes and lines for the limits that must hold on each. The character cases cover
 * counting, cutting and trimming, which the layouts rest on, since a line is trimmed and split
 * into characters before it is measured.
 */
import {
  LINE_COLOURS,
  MAX_LINE_CHARACTERS,
  drawnLine,
  fitInside,
  isBlankLine,
  lineCharacters,
  lineColourOf,
  lineFitScale,
  lineLayout,
  limitLine,
  type LineLayout,
  type LinePosition,
} from './line_rules';

const SIXTEEN = '生日快樂生日快樂生日快樂生日快樂';
/** A letter heaped with marks above and below, as pasted to overflow a line. */
const HEAPED = `a${'\u0301\u0316\u0308\u0324'.repeat(50)}`;

describe('lineLayout', () => {
  it.each<[string, number, number, string, LinePosition, number, number, object]>([
    // picture, line, position → font size, outline, box
    [
      'a phone picture, a short line at 下',
      1080,
      1440,
      '王阿姨早安',
      'bottom',
      121,
      10,
      { x: 228, y: 1178, width: 625, height: 190 },
    ],
    [
      'the longest line at 上',
      1080,
      1440,
      SIXTEEN,
      'top',
      60,
      5,
      { x: 55, y: 72, width: 970, height: 94 },
    ],
    [
      'the longest line at 中',
      1080,
      1440,
      SIXTEEN,
      'middle',
      60,
      5,
      { x: 55, y: 673, width: 970, height: 94 },
    ],
    [
      'half the width: half the size',
      540,
      720,
      '王阿姨早安',
      'bottom',
      60,
      5,
      { x: 115, y: 590, width: 310, height: 94 },
    ],
    [
      'a panorama: the height decides, the box fills the middle third',
      2000,
      300,
      '生日快樂',
      'middle',
      64,
      5,
      { x: 867, y: 100, width: 266, height: 100 },
    ],
    [
      'Latin letters are narrower than ideographs',
      1080,
      1440,
      'Hi 小美',
      'bottom',
      121,
      10,
      { x: 291, y: 1178, width: 498, height: 190 },
    ],
    [
      'an emoji is wider than an ideograph',
      1080,
      1440,
      '🎂小美',
      'top',
      121,
      10,
      { x: 333, y: 72, width: 414, height: 190 },
    ],
    [
      'a tiny picture keeps a 1-pixel outline and still fits',
      40,
      30,
      '安',
      'bottom',
      4,
      1,
      { x: 17, y: 20, width: 6, height: 8 },
    ],
  ])('%s', (_, width, height, line, position, fontSize, outlineWidth, box) => {
    // First row traced: 1080 less both margins is 972, and 5 characters count as 8, so the font is
    // floor(972 / 8) = 121 and the outline round(9.68) = 10. The box is 5 × 121 + 20 = 625 wide
    // and ceil(169.4) + 20 = 190 high, and its top is 1440 - 72 - 190 = 1178.
    expect(lineLayout({ width, height }, line, position)).toEqual({ fontSize, outlineWidth, box });
  });

  it('sizes a line by what is drawn: spaces at the ends do not count', () => {
    const size = { width: 1080, height: 1440 };
    // Both lines stay under 8 em, so their font size would match even untrimmed; the box width is
    // what tells. It is 2 × 121 + 20 = 262 for the two ideographs, and would be 619 with the
    // blanks counted.
    expect(lineLayout(size, '   小美　', 'top')).toEqual(lineLayout(size, '小美', 'top'));
  });

  it('keeps every line inside the picture, within a third of its height, and 中 inside the middle third', () => {
    // On 24 × 12 the height limit is 4 pixels, just what a 1-pixel font takes: 2 of text area and
    // an outline pixel on both sides. The widest line below, 16 emoji at 1.25 em, then takes 20 +
    // 2 = 22 of the 24 pixels across.
    const sizes = [
      [1080, 1440],
      [1440, 1080],
      [3000, 200],
      [200, 3000],
      [97, 61],
      // The least a picture can be for a line of 1 pixel to keep to a third of its height.
      [24, 12],
    ];
    const lines = [
      '安',
      '王阿姨早安',
      SIXTEEN,
      'WWWWWWWWWWWWWWWW',
      '👨‍👩‍👧‍👦'.repeat(16),
      HEAPED.repeat(16),
    ];
    for (const [width, height] of sizes) {
      for (const line of lines) {
        for (const position of ['top', 'middle', 'bottom'] as const) {
          const { box, fontSize } = lineLayout({ width, height }, line, position);
          const where = `${width}×${height} ${position} ${line}`;
          expect({ where, inside: box.x >= 0 && box.x + box.width <= width }).toEqual({
            where,
            inside: true,
          });
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height).toBeLessThanOrEqual(height);
          expect(box.height).toBeLessThanOrEqual(height / 3);
          expect(fontSize).toBeGreaterThanOrEqual(1);
          if (position === 'middle') {
            // The bounds are rounded outwards because a third need not be a whole pixel: a
            // 20-pixel box in a height of 61 starts at round(20.5) = 21 and ends at 41, past 40.67
            // but within its ceiling.
            expect(box.y).toBeGreaterThanOrEqual(Math.floor(height / 3));
            expect(box.y + box.height).toBeLessThanOrEqual(Math.ceil((2 * height) / 3));
          }
        }
      }
    }
  });
});

describe('the width model', () => {
  const size = { width: 1080, height: 1440 };
  const layoutOf = (line: string) => lineLayout(size, line, 'bottom');

  it.each([
    ['the keycap one', '1️⃣'],
    ['the keycap #', '#️⃣'],
    ['the keycap *', '*️⃣'],
    ['a keycap without its selector', '1\u20E3'],
    ['a watch, drawn as an emoji by default', '⌚'],
    ['an alarm clock, drawn as an emoji by default', '⏰'],
    ['a heart with its emoji selector', '❤️'],
    ['a thumb with a skin tone', '👍🏽'],
    ['a flag', '🇹🇼'],
  ])('sizes %s like any other emoji in the line', (_, emoji) => {
    // The cake lies in the ranges `isEmoji` knows, while a keycap starts with a plain character
    // and is recognised by its selector or keycap mark. Nine emoji make 11.25 em, past the 8 em
    // floor, so an emoji taken for a narrow letter would change the font size as well as the box.
    for (const line of [`${emoji}小美`, `${emoji.repeat(9)}`, `Hi ${emoji}${emoji}`]) {
      const cake = line.split(emoji).join('🎂');
      expect({ line, layout: layoutOf(line) }).toEqual({ line, layout: layoutOf(cake) });
    }
  });

  it('sizes a digit alone as a narrow letter, not as its keycap', () => {
    expect(layoutOf('1'.repeat(12))).toEqual(layoutOf('a'.repeat(12)));
    // 12 digits are 7.8 em and stay at font size 121, giving 964 pixels; 12 keycaps are 15 em,
    // drop to 64 and still come out wider at 970.
    expect(layoutOf('1'.repeat(12)).box.width).toBeLessThan(layoutOf('1️⃣'.repeat(12)).box.width);
  });

  it('sizes a letter with its accents as the letter, and gives stacked marks room above and below', () => {
    // Vietnamese and Thai as typed without precomposed letters: two marks on one letter.
    const plain = layoutOf('Viet Nam');
    // Two marks on one letter raise the text area from 1.4 to 2 em, so the height goes from 190 to
    // 262; a single mark adds nothing.
    const accented = layoutOf('Vie\u0323\u0302t Nam');
    expect(accented.box.width).toBe(plain.box.width);
    expect(accented.box.height).toBeGreaterThan(plain.box.height);
    expect(layoutOf('Vie\u0302t Nam')).toEqual(plain);
    // However many marks were pasted, only the ones kept are given room.
    expect(layoutOf(HEAPED)).toEqual(layoutOf(`a${'\u0301\u0316'}`));
  });
});

describe('fitting the line to what its face draws', () => {
  // Inside the outline there are 516 - 16 = 500 pixels across and 78 - 8 = 70 above or below the
  // middle. Ink reaching 140 thus gives 70 / 140 = 0.5, and in the mixed case the width's 500 /
  // 2000 = 0.25 is the smaller.
  const layout: LineLayout = {
    fontSize: 100,
    outlineWidth: 8,
    box: { x: 0, y: 0, width: 516, height: 156 },
  };
  it.each([
    ['as wide as its room: as estimated', { width: 500 }, 1],
    ['narrower than its room: as estimated, never larger', { width: 250 }, 1],
    ['twice its room: half the size', { width: 1000 }, 0.5],
    [
      'ink reaching past the box: smaller until it fits',
      { width: 400, ink: { above: 140, below: 50 } },
      0.5,
    ],
    ['ink inside the box: as estimated', { width: 400, ink: { above: 70, below: 70 } }, 1],
    [
      'too wide and too tall: the tighter of the two',
      { width: 2000, ink: { above: 35, below: 140 } },
      0.25,
    ],
    ['nothing measured: as estimated', { width: 0 }, 1],
  ])('%s', (_, measured, scale) => {
    expect(lineFitScale(layout, measured)).toBeCloseTo(scale);
  });
});

describe('the characters of a line', () => {
  it.each([
    ['ideographs', '王阿姨早安', 5],
    ['mixed scripts and spaces', 'Hi 小美!', 6],
    ['an emoji outside the basic plane', '🎂', 1],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1],
    ['a flag of two regional letters, twice', '🇹🇼🇹🇼', 2],
    ['a heart with its emoji selector', '❤️', 1],
    ['a letter with a combining accent', 'é', 1],
    ['a letter with two accents', 'e\u0323\u0302', 1],
    ['Thai with a vowel and a tone mark', '\u0E01\u0E34\u0E48', 1],
    ['a keycap', '1️⃣', 1],
    ['a letter heaped with marks', HEAPED, 1],
  ])('%s', (_, text, count) => {
    expect(lineCharacters(text)).toHaveLength(count);
    expect(lineCharacters(text).join('')).toBe(text);
  });

  it('cuts a line to 16 characters without splitting one', () => {
    expect(limitLine(SIXTEEN)).toBe(SIXTEEN);
    expect(limitLine(`${SIXTEEN}再見`)).toBe(SIXTEEN);
    const emoji = '👍🏽'.repeat(20);
    expect(limitLine(emoji)).toBe('👍🏽'.repeat(MAX_LINE_CHARACTERS));
    // The first flag is character 16 and stays whole; a cut after 16 UTF-16 units would leave half
    // a surrogate pair.
    expect(limitLine(`${'安'.repeat(15)}🇹🇼🇹🇼`)).toBe(`${'安'.repeat(15)}🇹🇼`);
  });

  it('keeps at most two stacked marks on each character, and every mark of ordinary writing', () => {
    const kept = limitLine(HEAPED.repeat(20));
    expect(kept).toBe('a\u0301\u0316'.repeat(MAX_LINE_CHARACTERS));
    expect(drawnLine(HEAPED)).toBe('a\u0301\u0316');
    for (const ordinary of [
      'Vie\u0323\u0302t Nam',
      '\u0E01\u0E34\u0E48',
      '1️⃣#️⃣',
      '👨‍👩‍👧🇹🇼',
      '王阿姨早安',
    ]) {
      expect(limitLine(ordinary)).toBe(ordinary);
      expect(drawnLine(ordinary)).toBe(ordinary);
    }
  });

  it('draws a line without the blank characters at its ends, keeping those inside and the emoji selectors', () => {
    expect(drawnLine('\u200B 小美\u3164\uFEFF')).toBe('小美');
    expect(drawnLine('小\u3164美')).toBe('小\u3164美');
    // Trimming goes by whole characters: the selector would be ignorable by itself, yet it belongs
    // to the heart and stays.
    expect(drawnLine('\u2060❤️\u200B')).toBe('❤️');
    // A joiner with nothing before it does not bind what follows, so it forms a character of its
    // own and is trimmed, while the joiners inside the family remain.
    expect(drawnLine('\u200D👨‍👩‍👧')).toBe('👨‍👩‍👧');
  });

  it.each([
    ['', true],
    ['   ', true],
    ['　　', true],
    ['\t', true],
    [' 小 ', false],
    ['🎂', false],
    ['\u200B\u200B', true],
    ['\u2060\uFEFF', true],
    ['\u3164', true],
    ['\u115F\u1160', true],
    ['\uFFA0 \u200C\u200D\u00AD', true],
    ['\u2800', true],
    ['\u200B小\u200B', false],
    ['\u0301', false],
  ])('%p counts as blank: %p', (text, blank) => {
    expect(isBlankLine(text)).toBe(blank);
  });
});

describe('colour presets', () => {
  it('offers four presets, each with an outline that differs from its fill, and falls back to white', () => {
    expect(LINE_COLOURS.map((c) => c.accessibilityLabel)).toEqual([
      '白字黑邊',
      '黑字白邊',
      '紅字白邊',
      '金字黑邊',
    ]);
    for (const colour of LINE_COLOURS) expect(colour.outline).not.toBe(colour.fill);
    expect(lineColourOf('purple').id).toBe('white');
  });
});

describe('fitInside', () => {
  it.each([
    [
      { width: 412, height: 430 },
      { width: 1080, height: 1440 },
      { x: 44.75, y: 0, width: 322.5, height: 430 },
    ],
    [
      { width: 400, height: 400 },
      { width: 2000, height: 1000 },
      { x: 0, y: 100, width: 400, height: 200 },
    ],
    [
      { width: 400, height: 400 },
      { width: 0, height: 0 },
      { x: 0, y: 0, width: 0, height: 0 },
    ],
  ])('fits %p around %p as %p', (area, picture, rect) => {
    // First row: the height ratio 430 / 1440 is the smaller, so the width becomes 1080 × 430 /
    // 1440 = 322.5 and the 89.5 left over is split into 44.75 on either side. An empty picture
    // gets an empty rectangle instead of a division by zero.
    expect(fitInside(area, picture)).toEqual(rect);
  });
});
