// The bundler only picks up assets named in literal require() calls.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

/** The category icon pictures under assets/, by file name (the bundler needs each require spelt out). */
export const categoryIcons = {
  'gif_icon.gif': require('../../../assets/gif_icon.gif'),
  'IMG_3984.PNG': require('../../../assets/IMG_3984.PNG'),
  'icons8-sun-96.png': require('../../../assets/icons8-sun-96.png'),
  'IMG_3939.PNG': require('../../../assets/IMG_3939.PNG'),
  'IMG_3985.PNG': require('../../../assets/IMG_3985.PNG'),
  'IMG_3981.PNG': require('../../../assets/IMG_3981.PNG'),
  'IMG_3983.PNG': require('../../../assets/IMG_3983.PNG'),
  'IMG_3938.PNG': require('../../../assets/IMG_3938.PNG'),
  'icon-health.png': require('../../../assets/icon-health.png'),
  'IMG_3977.jpg': require('../../../assets/IMG_3977.jpg'),
  'icons8-foul-filled-96.png': require('../../../assets/icons8-foul-filled-96.png'),
  'IMG_3980.PNG': require('../../../assets/IMG_3980.PNG'),
  'IMG_3982.PNG': require('../../../assets/IMG_3982.PNG'),
  'icons8-dragon-filled-240.png': require('../../../assets/icons8-dragon-filled-240.png'),
  'icons8-stupa-of-borobudur-temple-filled-100.png': require('../../../assets/icons8-stupa-of-borobudur-temple-filled-100.png'),
  'icons8-lantern-96.png': require('../../../assets/icons8-lantern-96.png'),
  'icons8-full-moon-filled-96.png': require('../../../assets/icons8-full-moon-filled-96.png'),
  'icons8-mountain-filled-96.png': require('../../../assets/icons8-mountain-filled-96.png'),
  'IMG_3978.PNG': require('../../../assets/IMG_3978.PNG'),
  'icons8-calendar-128.png': require('../../../assets/icons8-calendar-128.png'),
} satisfies Record<string, ImageSourcePropType>;
