/**
 * A start position drawn uniformly from 0 to `length` − 1 with the platform's generator, which
 * has no fixed seed, so every call picks anew. An empty list gives 0.
 */
export function randomIndex(length: number): number {
  if (length <= 0) return 0;
  return Math.min(length - 1, Math.floor(Math.random() * length));
}
