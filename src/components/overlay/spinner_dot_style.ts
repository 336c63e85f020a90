/** How many dots the loading spinner's circle holds. */
export const SPINNER_DOTS = 12;

/** Where dot `index` of a spinner `size` px across stands, and how big it is. */
export function spinnerDotStyle(index: number, size: number, color: string) {
  const dot = size * 0.15;
  const angle = (index / SPINNER_DOTS) * 2 * Math.PI;
  const radius = (size - dot) / 2;
  return {
    position: 'absolute' as const,
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: color,
    left: size / 2 - dot / 2 + radius * Math.sin(angle),
    top: size / 2 - dot / 2 - radius * Math.cos(angle),
  };
}
