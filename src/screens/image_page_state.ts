import { removeFirst } from '../library/favorite_list';
import { pictureUrl } from '../library/image_source';
import { prefetchPictures } from '../library/picture_cache';
import { randomIndex } from '../library/random_index';
import { sentLabel, subscribeSent, today, type LocalDate } from '../library/sent_marks';
import { type ImageType } from '../library/image_type';
import { markPictureSeen, newPicturesOf } from '../library/new_pictures';
import { Utils } from '../library/utils';
import { Advertisment } from '../ads/advertisment';
import type { ImagePageOpening } from '../navigation/image_page_opening';

/** Steps between two interstitials, and completed favourite toggles between two. */
const STEPS_PER_AD = 8;
const TOGGLES_PER_AD = 3;

/** The browsing screen's interstitials need nothing done after them. */
const doNothing = () => {};

/** What a redraw shows; a new object for every redraw, and only then. */
export interface Drawn {
  index: number;
  liked: boolean;
  /** The chip over the picture ("今天傳過", "傳過 12/18"), or null when it was never sent. */
  sentLabel: string | null;
  /** Whether the picture arrived with a catalogue from the host and was not yet seen here. */
  isNew: boolean;
  revision: number;
}

/**
 * The browsing screen's state, one per opening: the category's links, this screen's copy of the
 * favourites, the position on show and the two ad counters. Its fields change in place, so every
 * tap works on the latest values however quickly taps follow; `redraw()` publishes what the
 * screen draws.
 */
export class ImagePageState {
  readonly links: string[];
  /**
   * The category's pictures that were new when the screen opened: they keep their chip for the
   * whole visit, so stepping back to one still says why it was not seen before.
   */
  readonly newLinks: ReadonlySet<string>;
  favorites: string[] = [];
  /** This screen's copy of the sent marks: each sent link with the date of its last share. */
  sent = new Map<string, LocalDate>();
  index: number;
  nextAndPreviousCount = 0;
  favoriteCount = 0;

  private drawn: Drawn;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /**
   * Whether `favorites` holds what the store holds. Until the latest read arrives (the opening's,
   * or one after another writer changed the list or a store call failed) it may not, and a heart
   * tap waits for that read, or reads the store itself, before it decides.
   */
  private favoritesKnown = false;
  /** Reads of the favourites started, and settled (they settle in the order they started). */
  private readsStarted = 0;
  private readsSettled = 0;
  /** The number of the read `favorites` comes from; an older read never replaces a newer. */
  private readAdopted = 0;
  /** The latest read, settled either way. */
  private latestRead: Promise<void> = Promise.resolve();
  /** Heart taps run one after another, each deciding against what the ones before it left. */
  private likeQueue: Promise<unknown> = Promise.resolve();
  private readonly prefetched = new Set<string>();
  /** The way through the list the last step went: +1 for "上一頁", −1 for "下一頁". */
  private heading: 1 | -1 = 1;

  /**
   * `opening` is what the tap that opened the screen drew (see `openImagePage`); without one, or
   * with one for another category, the screen reads the links and draws the start itself.
   */
  constructor(
    private readonly imageType: ImageType,
    opening?: ImagePageOpening,
  ) {
    const drawn = opening !== undefined && opening.imageType === imageType ? opening : null;
    this.links = drawn?.links ?? new Utils().getImageLinks(imageType);
    this.newLinks = newPicturesOf(imageType);
    const start = drawn?.index;
    this.index =
      start !== undefined && Number.isInteger(start) && start >= 0 && start < this.links.length
        ? start
        : randomIndex(this.links.length);
    this.drawn = this.draw(0);
  }

  /**
   * Starts reading the favourites and the sent marks without waiting, and listens for shares
   * completing while the screen is open; returns what closing the screen runs.
   */
  open(): () => void {
    this.closed = false;
    let thisOpening = true;
    // Another screen's change (one still writing when this one opened, say) or a store that
    // loads at last after a failed read: the copy is read again, so no heart stays behind.
    const stopWatching = new Utils().watchFavorite(this, (change) => {
      if (change === 'changed' || this.readFailed()) this.readFavorites();
    });
    this.readFavorites();
    const stopListening = subscribeSent((link, date) => {
      this.sent.set(link, date);
      if (!this.closed && link === this.links[this.index]) this.redraw();
    });
    new Utils().getSentMarks().then(
      (marks) => {
        if (!thisOpening) return;
        // A share that completed while the marks were read is newer than what they say.
        for (const [link, date] of marks) if (!this.sent.has(link)) this.sent.set(link, date);
        // Stepping reads the marks afresh; only the picture on show may need drawing again.
        const link = this.links[this.index];
        if (link !== undefined && this.sent.has(link)) this.redraw();
      },
      // Unreadable marks leave every picture unmarked; nothing is shown.
      () => undefined,
    );
    return () => {
      thisOpening = false;
      this.closed = true;
      stopListening();
      stopWatching();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Drawn => this.drawn;

  /** The picture on show has been drawn: it is no longer new to the user in this category. */
  noteShown(): void {
    const link = this.links[this.index];
    if (link !== undefined && this.newLinks.has(link)) void markPictureSeen(this.imageType, link);
  }

  /** The step of "上一頁": one forward through the list, from the last back to the first. */
  previous = (): void => {
    if (this.links.length === 0) return;
    this.heading = 1;
    this.index += 1;
    if (this.index >= this.links.length) this.index = 0;
    this.redraw();
    this.readAgainAfterFailure();
    this.nextAndPreviousCountAd();
  };

  /** The step of "下一頁": one backward through the list, from the first round to the last. */
  next = (): void => {
    if (this.links.length === 0) return;
    this.heading = -1;
    this.index -= 1;
    if (this.index === -1) this.index = this.links.length - 1;
    this.redraw();
    this.readAgainAfterFailure();
    this.nextAndPreviousCountAd();
  };

  /** Counts one step; every eighth asks for an interstitial. */
  nextAndPreviousCountAd(): void {
    this.nextAndPreviousCount += 1;
    if (this.nextAndPreviousCount % STEPS_PER_AD === 0) Advertisment.showIntAd(doNothing);
  }

  /** Counts one completed favourite toggle; every third asks for an interstitial. */
  favoriteCountAd(): void {
    this.favoriteCount += 1;
    if (this.favoriteCount % TOGGLES_PER_AD === 0) Advertisment.showIntAd(doNothing);
  }

  /**
   * The heart's tap on the picture on show at the tap, with the state the heart showed: the
   * user wants the opposite. Completes with the new liked state.
   *
   * Taps run one at a time and each decides against what the store holds: the copy, once it is
   * known to be the store's (it is read again whenever another screen changes the list), so
   * neither a quick second tap nor a tap after another screen's like adds the picture twice.
   * When a store call fails, the store may still hold the change in memory, so the copy is read
   * again and the screen redrawn from it; the tap then rejects and counts nothing. It goes on
   * after the screen has closed, since the store may have changed by then.
   */
  likeHandler = (isLiked: boolean): Promise<boolean> => {
    const link = this.links[this.index];
    if (link === undefined) return Promise.resolve(isLiked);
    const revisionAtTap = this.drawn.revision;
    const run = this.likeQueue.then(() => this.toggle(link, !isLiked, revisionAtTap));
    this.likeQueue = run.catch(() => undefined);
    return run;
  };

  private async toggle(link: string, wanted: boolean, revisionAtTap: number): Promise<boolean> {
    await this.knowFavorites();
    if (this.favorites.includes(link) === wanted) {
      if (!this.closed && this.drawn.revision !== revisionAtTap) this.redraw();
      return wanted;
    }
    // Reads started from here on are answered after the store has taken this change.
    const readsBefore = this.readsStarted;
    try {
      if (wanted) await new Utils().addFavorite(link, this);
      else await new Utils().removeFavorite(link, this);
    } catch (error) {
      await this.readFavorites();
      throw error;
    }
    // A read that already holds this change must not have it applied twice.
    if (this.readAdopted <= readsBefore) applyToggle(this.favorites, link, wanted);
    this.favoriteCountAd();
    // The screen was redrawn while the store worked, so its heart was drawn from the copy as
    // it was before this toggle: draw it again from the copy as it is now.
    if (!this.closed && this.drawn.revision !== revisionAtTap) this.redraw();
    return wanted;
  }

  /**
   * Fetches the picture one step further the way the last step went ("上一頁"'s way before the
   * first step) ahead of time, in the browser also decoding it, so the next step that way shows
   * at once. The picture the other way is the one shown before, already in the cache, so a visit
   * fetches no more than one picture it does not show.
   */
  prefetchAhead(): void {
    const count = this.links.length;
    if (count < 2) return;
    // The picture on show is in the cache once the loader has it; it needs no second fetch.
    const shown = pictureUrl(this.links[this.index]);
    this.prefetched.add(shown);
    const neighbours = [pictureUrl(this.links[(this.index + this.heading + count) % count])];
    const urls = [...new Set(neighbours)].filter((url) => !this.prefetched.has(url));
    if (urls.length === 0) return;
    urls.forEach((url) => this.prefetched.add(url));
    prefetchPictures(urls).then(
      (done) => {
        // One that did not come in may be tried again on a later step.
        if (!done) urls.forEach((url) => this.prefetched.delete(url));
      },
      () => urls.forEach((url) => this.prefetched.delete(url)),
    );
  }

  /**
   * Reads the favourites from the store and takes them as this screen's copy, and redraws from
   * it. Settles once read, or failed (the copy then stays as it was).
   */
  private readFavorites(): Promise<void> {
    this.readsStarted += 1;
    const read = this.readsStarted;
    this.favoritesKnown = false;
    const reading = new Utils().getFavorite().then(
      (list) => {
        this.readsSettled = read;
        if (read <= this.readAdopted) return;
        this.readAdopted = read;
        this.favorites = list;
        if (read === this.readsStarted) this.favoritesKnown = true;
        if (!this.closed) this.redraw();
      },
      // Nothing is shown: the hearts keep what they show, and the next step or tap reads again.
      () => {
        this.readsSettled = read;
      },
    );
    this.latestRead = reading;
    return reading;
  }

  /** Whether the latest read failed, so nothing brings the copy up to date by itself. */
  private readFailed(): boolean {
    return !this.favoritesKnown && this.readsSettled === this.readsStarted;
  }

  /** After a failed read, a step reads again, so the hearts come right without a tap. */
  private readAgainAfterFailure(): void {
    if (this.readsStarted > 0 && this.readFailed()) this.readFavorites();
  }

  /**
   * Waits until `favorites` holds what the store holds: for the read under way, or for a read of
   * its own when the latest failed. Rejects when the store cannot be read.
   */
  private async knowFavorites(): Promise<void> {
    let readOwn = false;
    while (!this.favoritesKnown) {
      if (this.readsSettled < this.readsStarted) {
        await this.latestRead;
      } else if (readOwn) {
        throw new Error('the favourites could not be read');
      } else {
        readOwn = true;
        await this.readFavorites();
      }
    }
  }

  private redraw(): void {
    this.drawn = this.draw(this.drawn.revision + 1);
    this.listeners.forEach((listener) => listener());
  }

  private draw(revision: number): Drawn {
    const link = this.links[this.index];
    return {
      index: this.index,
      liked: link !== undefined && this.favorites.includes(link),
      sentLabel: link === undefined ? null : sentLabel(this.sent.get(link), today()),
      isNew: link !== undefined && this.newLinks.has(link),
      revision,
    };
  }
}

/** Adds a link at the end (liked) or takes out its first occurrence (unliked), in place. */
function applyToggle(list: string[], link: string, liked: boolean): void {
  if (liked) list.push(link);
  else removeFirst(list, link);
}
