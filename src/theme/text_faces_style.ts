// Web preview: react-native-web gives every text a Latin system font list, through which the browser then looks for each Han character's face; one page-wide rule names ours first. A phone draws its system face.
import { TRADITIONAL_CHINESE_FACES } from './text_faces';

const STYLE_ID = 'pellucine-text-faces';

/**
 * Draws every text of the page (react-native-web marks each with `dir`) in the Traditional
 * Chinese faces, once per page. The rule wins over react-native-web's own classes, the header's
 * font among them, so on the web there is one face list for all text, the line's included.
 */
export function installTextFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `html [dir] { font-family: ${TRADITIONAL_CHINESE_FACES}; }`;
  document.head.appendChild(style);
}
