/**
 * How far a pressed control fades, by kind of control: the lighter its ground, the less it needs
 * to fade to be seen pressed.
 */
export const pressOpacity = {
  /** White marks and labels on the pink top bars; also a disabled top-bar action. */
  topBar: 0.4,
  /** The toast's button, pink on dark grey. */
  toastAction: 0.5,
  /** The line editor's colour and position choices. */
  styleChoice: 0.6,
  /** A favourite's picture in the grid. */
  thumbnail: 0.7,
} as const;
