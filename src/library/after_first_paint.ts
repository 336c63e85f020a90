/**
 * Runs `task` once the frame being prepared has been painted: the animation frame callback comes
 * just before that paint, and a timer set from it fires only after it. Returns a cancel, for an
 * effect's clean-up.
 */
export function afterFirstPaint(task: () => void): () => void {
  // Plain Node (the bench's library runs) has no frames: a short timer stands in for one.
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 16);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
