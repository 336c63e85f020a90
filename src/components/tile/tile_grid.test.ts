import { TILE_ASPECT, TILE_LABEL_ROOM, tileGridLayout } from './tile_grid';

// The home grid's longest label is "動態問候圖" (5 characters); the animated greetings' "聖誕節" (3).
describe('the launcher grid', () => {
  test.each([
    // width, text size, longest label, columns
    [280, 1, 5, 3],
    [390, 1, 5, 3],
    [820, 1, 5, 3],
    // 1.3 times is under 1.5: the three columns hold.
    [320, 1.3, 5, 3],
    // At 1.5 and above, a row of three that cannot hold the label at 30 px gives way to two.
    [390, 1.5, 5, 2],
    [280, 2, 5, 2],
    [320, 2, 5, 2],
    [390, 2, 5, 2],
    // A wide screen still holds it in three.
    [820, 2, 5, 3],
    // Three short labels fit at 30 px in a third of 390 px, not of 320 px.
    [390, 2, 3, 3],
    [320, 2, 3, 2],
  ])(
    '%p px at text size %p with %p-character labels: %p columns',
    (width, scale, longest, columns) => {
      expect(tileGridLayout(width, scale, longest).columns).toBe(columns);
    },
  );

  test('keeps the cells 0.8 as wide as high at the standard text size, in whole pixels', () => {
    const layout = tileGridLayout(320, 1, 5);
    expect(layout.cellWidth).toBe(104);
    expect(layout.cellHeight).toBe(104 / TILE_ASPECT);
    expect(layout.labelRoom).toBe(TILE_LABEL_ROOM);
    // Three cells never add up to more than the grid's width.
    expect(3 * layout.cellWidth).toBeLessThanOrEqual(320 - 8);
  });

  test("grows the cells by as much as the label's box grows with the text size", () => {
    const standard = tileGridLayout(820, 1, 5);
    const doubled = tileGridLayout(820, 2, 5);
    expect(doubled.cellWidth).toBe(standard.cellWidth);
    expect(doubled.labelRoom).toBe(2 * TILE_LABEL_ROOM);
    expect(doubled.cellHeight - standard.cellHeight).toBe(TILE_LABEL_ROOM);
  });
});
