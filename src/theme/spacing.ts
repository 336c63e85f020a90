/**
 * The steps of space between and around things, in logical pixels. Odd gaps that line a mark up
 * with its neighbour stay written where they are, beside the reason.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;
