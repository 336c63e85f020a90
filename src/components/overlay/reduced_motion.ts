/**
 * Whether the user asked the system for reduced motion; read at each animation's start, so a
 * change in the settings holds from the next one. False where the page cannot tell.
 */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
