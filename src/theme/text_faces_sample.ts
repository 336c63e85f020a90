// Web preview: the page (public/index.html) carries a hidden sample of Chinese text so the browser opens its faces early; once the first screen is painted it is only in the way. A phone has no page.

/** The page's hidden sample of the text faces in each weight. */
const SAMPLE_ID = 'text-faces-sample';

/**
 * Takes the faces' sample out of the page once the first screen has used the faces, so that
 * nothing but the app's own texts is left outside its root.
 */
export function dropTextFacesSample(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SAMPLE_ID)?.remove();
}
