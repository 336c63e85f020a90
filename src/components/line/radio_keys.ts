/**
 * Where an arrow key moves the choice in a row of radios, as a keyboard user expects of a radio
 * group: right and down to the next, left and up to the previous, wrapping round at either end;
 * Home and End to the first and last. Any other key is not the group's (null).
 */
export function radioKeyStep(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
