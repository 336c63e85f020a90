// Device builds: there is no page address to read a preview setting from, so prefetching is always on.

/** Whether the browsing screen warms the cache with the pictures next to the one on show: always. */
export function prefetchEnabled(): boolean {
  return true;
}
