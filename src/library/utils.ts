import { FavoriteList, type FavoritesChange } from './favorite_list';
import { compiledCatalogueIn, loadCompiledCatalogue } from './compiled_catalogue';
import { catalogueLinks } from './host_catalogue';
import type { ImageType } from './image_type';
import type { LineStyle } from './line_rules';
import { saveWithLine, shareWithLine, type LinePicture } from './line_share';
import { LineStyleStore } from './line_style_store';
import { preferencesStore } from './preferences_store';
import { saveToAlbum, type SaveOutcome } from './save_to_album';
import { SentList, type LocalDate } from './sent_list';
import { shareImage } from './share_image';

/**
 * The image library's operations. It holds nothing: callers make a new `Utils` for each call.
 * The lists come from the latest catalogue accepted from the picture host, or the compiled one;
 * the favourites live in the app's one shared preferences store.
 */
export class Utils {
  /**
   * A category's image links in catalogue order: the latest lists accepted from the picture
   * host, else the compiled catalogue's (repeats included). Synchronous and never failing;
   * every call returns a new array the caller may change. No or an unknown category gives an
   * empty array.
   */
  getImageLinks(imageType?: ImageType | null): string[] {
    return catalogueLinks(imageType);
  }

  /**
   * Whether `getImageLinks` has every category's lists at hand: on the web the compiled
   * catalogue's text arrives after the first paint, on devices it is always there.
   */
  imageLinksReady(): boolean {
    return compiledCatalogueIn();
  }

  /** Resolves once `imageLinksReady`; a failed fetch is asked for again by the next call. */
  loadImageLinks(): Promise<void> {
    return loadCompiledCatalogue();
  }

  /** The favourites list, newest first, as the caller's own copy; empty before the first add. */
  getFavorite(): Promise<string[]> {
    return new FavoriteList(preferencesStore).get();
  }

  /**
   * Puts a link in front of the favourites list; completes once the list has been written.
   * `writer` names the screen making the change, so its own `watchFavorite` is not told of it.
   */
  addFavorite(link: string, writer?: object): Promise<void> {
    return new FavoriteList(preferencesStore).add(link, writer);
  }

  /**
   * Takes the newest copy of a link out of the favourites list and writes the list back, also
   * when the link was not in it; completes once the list has been written. `writer` as above.
   */
  removeFavorite(link: string, writer?: object): Promise<void> {
    return new FavoriteList(preferencesStore).remove(link, writer);
  }

  /**
   * Tells a screen holding a copy of the favourites (`reader`) whenever its copy may be behind
   * the store: another writer handed over a list ("changed"), or the store loaded ("loaded").
   * Returns what stops it.
   */
  watchFavorite(reader: object, listener: (change: FavoritesChange) => void): () => void {
    return new FavoriteList(preferencesStore).watch(reader, listener);
  }

  /**
   * Shares one picture through the system share sheet, behind the loading overlay and an
   * interstitial. Completes as soon as the ad manager has been asked to go ahead, before the
   * download; failures after that are silent.
   */
  share(link: string): Promise<void> {
    return shareImage(link);
  }

  /**
   * Shares the picture with a personal line drawn on it, through the same steps as `share`;
   * a blank line shares the picture as it is.
   */
  shareWithLine(picture: LinePicture): Promise<void> {
    return shareWithLine(picture);
  }

  /** The line editor's last position and colour; the defaults when none are kept. */
  getLineStyle(): Promise<LineStyle> {
    return new LineStyleStore(preferencesStore).get();
  }

  /** Keeps the line editor's position and colour for its next opening. */
  setLineStyle(style: LineStyle): Promise<void> {
    return new LineStyleStore(preferencesStore).set(style);
  }

  /**
   * The pictures already sent, each link with the local date ("YYYY-MM-DD") of its last share,
   * read once for an opening and looked up in memory; empty before the first share.
   */
  getSentMarks(): Promise<Map<string, LocalDate>> {
    return new SentList(preferencesStore).marks();
  }

  /**
   * Saves the picture at `link` to the phone's photo library and tells the user how it went in
   * a toast. No interstitial. Resolves with the outcome and never rejects.
   */
  saveToAlbum(link: string): Promise<SaveOutcome> {
    return saveToAlbum(link);
  }

  /**
   * Saves the picture with a personal line drawn on it to the photo library, with the same
   * toasts as `saveToAlbum`; a blank line saves the picture as it is. Never rejects.
   */
  saveWithLine(picture: LinePicture): Promise<SaveOutcome> {
    return saveWithLine(picture);
  }
}
