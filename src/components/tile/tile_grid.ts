import { useWindowDimensions } from 'react-native';

import { spacing, useFontScale } from '../../theme';

/** Width-to-height ratio of a cell at the standard text size: tiles are taller than wide. */
export const TILE_ASPECT = 0.8;
/** The label's size at the standard text size; it grows with the text size and shrinks to fit. */
export const TILE_LABEL_SIZE = 20;
/** The label's box where the cell has room: one line at the full size with a little air around it. */
export const TILE_LABEL_ROOM = 32;
/** Room around the grid, so the tiles keep their distance from the screen's edges. */
export const TILE_GRID_PADDING = spacing.xs;
/** Room between a cell's edge and its card, and between the card's edge and its label. */
const CELL_PADDING = spacing.xs;
const CARD_PADDING = spacing.xs;
/**
 * The least share of the asked-for size a label may be fitted to before a row of three gives
 * way to a row of two, once the text size asks for at least 1.5 times the standard.
 */
const LEAST_GROWN_LABEL = 1.5;

/** Columns, and each cell's size, of a launcher grid. */
export interface TileGridLayout {
  columns: 2 | 3;
  cellWidth: number;
  cellHeight: number;
  /** The height of the label's box, grown with the text size. */
  labelRoom: number;
}

/**
 * Lays out a launcher grid of `longestLabel` characters at most on a screen `width` wide. It
 * keeps three columns of cells 0.8 as wide as high, unless the text size is at least 1.5 times
 * the standard and the longest label (its characters about one em wide each) could not be drawn
 * at 1.5 times its standard size in a third of the width: then two. Cells grow taller by as much
 * as the label's box grows.
 */
export function tileGridLayout(
  width: number,
  fontScale: number,
  longestLabel: number,
): TileGridLayout {
  const labelWidthIn = (columns: number) =>
    (width - 2 * TILE_GRID_PADDING) / columns - 2 * (CELL_PADDING + CARD_PADDING);
  const grownLabel = LEAST_GROWN_LABEL * TILE_LABEL_SIZE * Math.max(1, longestLabel);
  const columns = fontScale >= LEAST_GROWN_LABEL && labelWidthIn(3) < grownLabel ? 2 : 3;
  // Whole pixels, so rounding never pushes a row's last cell onto the next row.
  const cellWidth = Math.floor((width - 2 * TILE_GRID_PADDING) / columns);
  const labelRoom = TILE_LABEL_ROOM * fontScale;
  return {
    columns,
    cellWidth,
    cellHeight: cellWidth / TILE_ASPECT + (labelRoom - TILE_LABEL_ROOM),
    labelRoom,
  };
}

/** The launcher grid's layout for this window and text size; see `tileGridLayout`. */
export function useTileGrid(labels: readonly string[]): TileGridLayout {
  const { width } = useWindowDimensions();
  const { scale } = useFontScale();
  const longest = Math.max(0, ...labels.map((label) => [...label].length));
  return tileGridLayout(width, scale, longest);
}
