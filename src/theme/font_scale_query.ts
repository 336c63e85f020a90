/**
 * The preview's `fontScale` query parameter (`?fontScale=1.3`), or null when the page sets none
 * or sets something that is not a number.
 */
export function fontScaleFromQuery(search: string | undefined): number | null {
  const value = new URLSearchParams(search ?? '').get('fontScale');
  if (value === null || value.trim() === '') return null;
  const scale = Number(value);
  return Number.isFinite(scale) ? scale : null;
}
