import { barHolds, type BarAction } from './bar_room';

const BROWSING: readonly BarAction[] = [
  { word: '加字', look: 'under' },
  { word: '儲存', look: 'under' },
];
const VIEWER: readonly BarAction[] = [
  { word: '加字', look: 'under' },
  { word: '取消最愛', look: 'plain' },
  { word: '分享', look: 'plain' },
  { word: '儲存', look: 'under' },
];

describe('whether a top bar holds its actions with their words', () => {
  it.each([
    // [what, width, text scale, title, actions, heart, holds]
    ['browsing, a two-character title, 280 px', 280, 1, '佛誕', BROWSING, true, true],
    ['browsing, a four-character title, 280 px', 280, 1, '週末問候', BROWSING, true, false],
    ['browsing, a four-character title, 320 px', 320, 1, '週末問候', BROWSING, true, true],
    [
      'browsing, a four-character title at twice the text, 390 px',
      390,
      2,
      '週末問候',
      BROWSING,
      true,
      false,
    ],
    ['the viewer, 280 px', 280, 1, '', VIEWER, false, false],
    ['the viewer, 320 px', 320, 1, '', VIEWER, false, true],
    ['the viewer at 1.3 × the text, 390 px', 390, 1.3, '', VIEWER, false, true],
    ['the viewer at twice the text, 390 px', 390, 2, '', VIEWER, false, false],
  ])('%s', (_, width, fontScale, title, actions, heart, holds) => {
    expect(barHolds({ width, fontScale, title, actions, heart })).toBe(holds);
  });
});
