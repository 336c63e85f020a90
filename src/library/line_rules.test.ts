import {
  LINE_COLOURS,
  MAX_LINE_CHARACTERS,
  fitInside,
  isBlankLine,
  lineCharacters,
  lineColourOf,
  lineLayout,
  limitLine,
  type LinePosition,
} from './line_rules';

const SIXTEEN = '生日快樂生日快樂生日快樂生日快樂';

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
    expect(lineLayout({ width, height }, line, position)).toEqual({ fontSize, outlineWidth, box });
  });

  it('sizes a line by what is drawn: spaces at the ends do not count', () => {
    const size = { width: 1080, height: 1440 };
    expect(lineLayout(size, '   小美　', 'top')).toEqual(lineLayout(size, '小美', 'top'));
  });

  it('keeps every line inside the picture, within a third of its height, and 中 inside the middle third', () => {
    const sizes = [
      [1080, 1440],
      [1440, 1080],
      [3000, 200],
      [200, 3000],
      [97, 61],
      // The least a picture can be for a line of 1 pixel to keep to a third of its height.
      [24, 12],
    ];
    const lines = ['安', '王阿姨早安', SIXTEEN, 'WWWWWWWWWWWWWWWW', '👨‍👩‍👧‍👦'.repeat(16)];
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
            expect(box.y).toBeGreaterThanOrEqual(Math.floor(height / 3));
            expect(box.y + box.height).toBeLessThanOrEqual(Math.ceil((2 * height) / 3));
          }
        }
      }
    }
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
  ])('%s', (_, text, count) => {
    expect(lineCharacters(text)).toHaveLength(count);
    expect(lineCharacters(text).join('')).toBe(text);
  });

  it('cuts a line to 16 characters without splitting one', () => {
    expect(limitLine(SIXTEEN)).toBe(SIXTEEN);
    expect(limitLine(`${SIXTEEN}再見`)).toBe(SIXTEEN);
    const emoji = '👍🏽'.repeat(20);
    expect(limitLine(emoji)).toBe('👍🏽'.repeat(MAX_LINE_CHARACTERS));
    expect(limitLine(`${'安'.repeat(15)}🇹🇼🇹🇼`)).toBe(`${'安'.repeat(15)}🇹🇼`);
  });

  it.each([
    ['', true],
    ['   ', true],
    ['　　', true],
    ['\t', true],
    [' 小 ', false],
    ['🎂', false],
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
    expect(fitInside(area, picture)).toEqual(rect);
  });
});
