/**
 * A web <img> filling its box with the picture contained and centred, as expo-image's
 * contentFit="contain" draws it on devices.
 */
export const containedImgStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  objectPosition: '50% 50%',
} as const;
