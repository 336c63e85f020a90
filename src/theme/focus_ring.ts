/**
 * The ring drawn round the control that has keyboard focus: a dark line with a white halo round
 * it. The dark line alone stands out ≥ 3:1 both on the pink bars (#1A1A1A on #E91E63: 4.0:1)
 * and on white (17.4:1); the halo carries it on the viewer's black bar and on dark pictures.
 */
export const focusRing = {
  color: '#1A1A1A',
  halo: '#FFFFFF',
  width: 2,
} as const;
