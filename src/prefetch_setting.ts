// Web preview: the page's address can turn picture prefetching off (?prefetch=off), so the benchmark can measure what it buys.

/**
 * Whether the browsing screen warms the cache with the pictures next to the one on show. On by
 * default; `prefetch=off` in the page's query turns it off for the whole page.
 */
export function prefetchEnabled(): boolean {
  const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
  return new URLSearchParams(search).get('prefetch') !== 'off';
}
