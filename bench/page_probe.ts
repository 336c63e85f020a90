// The benchmark's probe inside the page: it dispatches taps and watches the page frame by frame,
// so every time is a performance.now() of the page itself, free of the driver's round trips.

/** A picture that has come on screen, and when (ms since navigation start). */
export interface ShownPicture {
  src: string;
  paintedAt: number;
}

/** What the favourites grid showed first, with times in ms since navigation start. */
export interface FavoriteGridFirstPaint {
  firstTileMountedAt: number;
  tilesPaintedAt: number;
  tilesInView: number;
}

/** The probe's calls, as `window.benchProbe` offers them. */
export interface BenchProbe {
  /**
   * Resolves once all home tiles show their icon and label, at the frame after the one they were
   * seen complete in.
   */
  homeTilesPainted(tileCount: number, timeoutMs: number): Promise<number>;
  /**
   * When the tiles `homeTilesPainted` saw complete were painted: the latest first paint of their
   * icons and labels by Element Timing (the time the frame that showed each was presented, the
   * clock a page's first contentful paint is read on), once the browser has reported them all.
   * Null where it has not within `timeoutMs`, has no Element Timing, or the probe was installed
   * without `markTilePaints`. The screen must stay in
   * view until then: the browser forgets the paints of what is hidden before it reports them.
   */
  homeTilesPaintTime(timeoutMs: number): Promise<number | null>;
  /** Clicks the element with this test id; returns the time just before the click. */
  tap(testId: string): number;
  /** Resolves at the first frame after the screen's picture box is in the page. */
  mounted(testId: string, timeoutMs: number): Promise<number>;
  /**
   * Resolves at the frame after a picture is loaded, decoded and visible (not held at opacity 0
   * by the loader's fade) inside the element with this test id.
   */
  pictureShown(containerTestId: string, timeoutMs: number): Promise<ShownPicture>;
  /**
   * Clicks the element with test id `buttonTestId`, then waits as `pictureShown` does for a
   * picture that was not in `containerTestId` at the click. Times are the page's own.
   */
  tapForPicture(
    buttonTestId: string,
    containerTestId: string,
    timeoutMs: number,
  ): Promise<ShownPicture & { tapAt: number }>;
  /** Downloads and decodes a picture outside the app; resolves with the time it took. */
  fetchAndDecode(url: string): Promise<number>;
  /** Resolves once every favourite tile in view shows its picture. */
  favoriteTilesPainted(tilePrefix: string, timeoutMs: number): Promise<FavoriteGridFirstPaint>;
  /** How many elements carry a test id starting with this prefix. */
  countTestIds(prefix: string): number;
  /** Long tasks (over 50 ms) seen since the last call: their count and total time. */
  takeLongTasks(): { count: number; totalMs: number };
  /**
   * Every long task of the page that began before `time` (ms since navigation start): their
   * count, total and longest time, and the blocking time (the part of each beyond 50 ms, what
   * delays a tap).
   */
  longTasksBefore(time: number): LongTaskFigures;
}

/** The long tasks of one stretch of a page's life. */
export interface LongTaskFigures {
  count: number;
  totalMs: number;
  longestMs: number;
  blockingMs: number;
}

/** What a page's probe does beyond its calls. */
export interface ProbeOptions {
  markTilePaints?: boolean;
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}

/**
 * Installs `window.benchProbe`. Passed to `addInitScript`, so it is serialised and runs in the
 * page before the app: it may use nothing from this module's scope.
 * `markTilePaints` also marks the home tiles for Element Timing, which `homeTilesPaintTime` reads;
 * it watches every change to the page until the tiles are complete, so only the runs that read
 * the tiles' paint ask for it.
 */
export function installProbe(options?: ProbeOptions): void {
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const nextFrame = () =>
    new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const ready = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && visible(img);

  /** Checks `test` now and then at every frame until it gives a value, and resolves with it. */
  function everyFrame<T>(test: () => T | null, timeoutMs: number, what: string): Promise<T> {
    const deadline = performance.now() + timeoutMs;
    return new Promise<T>((resolve, reject) => {
      const check = () => {
        const value = test();
        if (value !== null) resolve(value);
        else if (performance.now() > deadline) reject(new Error(`timed out waiting for ${what}`));
        else requestAnimationFrame(check);
      };
      check();
    });
  }

  const imgsIn = (testId: string) => Array.from(byTestId(testId)?.querySelectorAll('img') ?? []);
  const srcsIn = (testId: string) => imgsIn(testId).map((img) => img.getAttribute('src'));

  /** The frame after a picture whose source is not in `old` shows, decoded, in the container. */
  async function shownAfter(
    containerTestId: string,
    old: Set<string | null>,
    timeoutMs: number,
  ): Promise<ShownPicture> {
    const img = await everyFrame(
      () =>
        imgsIn(containerTestId).find((one) => !old.has(one.getAttribute('src')) && ready(one)) ??
        null,
      timeoutMs,
      `a new picture in ${containerTestId}`,
    );
    // The frame that paints it needs the decoded picture; decode() waits for that if the
    // browser has not decoded it yet.
    await img.decode().catch(() => undefined);
    return { src: img.getAttribute('src') ?? '', paintedAt: await nextFrame() };
  }

  const longTasks = { count: 0, totalMs: 0 };
  // Every long task of the page, for the figures of one stretch such as the start.
  const longTaskEntries: { startTime: number; duration: number }[] = [];
  const countLongTasks = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      longTasks.count += 1;
      longTasks.totalMs += entry.duration;
      longTaskEntries.push({ startTime: entry.startTime, duration: entry.duration });
    }
  };
  let longTaskObserver: PerformanceObserver | null = null;
  try {
    longTaskObserver = new PerformanceObserver((list) => countLongTasks(list.getEntries()));
    longTaskObserver.observe({ type: 'longtask', buffered: true });
  } catch {
    // Without long task timing the figures simply lack that detail.
  }

  // Element Timing reports an element's first visible paint only if it carries the attribute when
  // painted, so the home tiles' icons and labels are marked as they come into the page (the
  // observer's callback runs before the next frame); the measuring copies of the labels, hidden
  // from assistive technology and never visible, are left out.
  const paintedAt = new Map<string, number>();
  let marked = 0;
  const markTiles = () => {
    for (const tile of Array.from(document.querySelectorAll('[data-testid^="category-tile-"]'))) {
      const parts = [
        ...Array.from(tile.querySelectorAll('img')),
        ...Array.from(tile.querySelectorAll('[dir="auto"]')).filter(
          (text) => text.closest('[aria-hidden="true"]') === null,
        ),
      ];
      for (const part of parts) {
        if (!part.hasAttribute('elementtiming')) part.setAttribute('elementtiming', `t${marked++}`);
      }
    }
  };
  let tileMarker: MutationObserver | null = null;
  if (options?.markTilePaints === true) {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as {
          identifier: string;
          renderTime: number;
        }[]) {
          if (entry.renderTime > 0) paintedAt.set(entry.identifier, entry.renderTime);
        }
      }).observe({ type: 'element', buffered: true });
      tileMarker = new MutationObserver(markTiles);
      tileMarker.observe(document, { childList: true, subtree: true });
    } catch {
      // Without Element Timing the tiles' paint is read from the frames alone.
    }
  }
  /** The marks of the icons and labels the tiles were seen complete with. */
  let completeTileParts: string[] = [];

  window.benchProbe = {
    async homeTilesPainted(tileCount, timeoutMs) {
      const parts: Element[] = [];
      await everyFrame(
        () => {
          const tiles = document.querySelectorAll('[data-testid^="category-tile-"]');
          if (tiles.length < tileCount) return null;
          parts.length = 0;
          for (const tile of Array.from(tiles)) {
            const icons = tile.querySelectorAll('img');
            if (
              icons.length === 0 ||
              !Array.from(icons).every((img) => img.complete && img.naturalWidth > 0)
            )
              return null;
            // The label is drawn at opacity 0 until it has been fitted to its tile. A tile with
            // a ribbon is named "<label>，<ribbon>".
            const label = tile.getAttribute('aria-label')?.split('，')[0];
            const texts = Array.from(tile.querySelectorAll('[dir="auto"]'));
            const shown = texts.find((text) => text.textContent === label && visible(text));
            if (shown === undefined) return null;
            parts.push(...Array.from(icons), shown);
          }
          return true;
        },
        timeoutMs,
        'the home tiles',
      );
      tileMarker?.disconnect();
      completeTileParts = parts.map((part) => part.getAttribute('elementtiming') ?? '');
      return nextFrame();
    },

    async homeTilesPaintTime(timeoutMs) {
      if (completeTileParts.length === 0) return null;
      const allReported = () =>
        completeTileParts.every((mark) => paintedAt.has(mark)) ? true : null;
      try {
        await everyFrame(allReported, timeoutMs, 'the tiles’ paint times');
      } catch {
        return null;
      }
      return Math.max(...completeTileParts.map((mark) => paintedAt.get(mark) ?? 0));
    },

    tap(testId) {
      const target = byTestId(testId);
      if (target === null) throw new Error(`no element with test id ${testId}`);
      const at = performance.now();
      target.click();
      return at;
    },

    async mounted(testId, timeoutMs) {
      await everyFrame(() => byTestId(testId), timeoutMs, testId);
      return nextFrame();
    },

    pictureShown(containerTestId, timeoutMs) {
      return shownAfter(containerTestId, new Set(), timeoutMs);
    },

    async tapForPicture(buttonTestId, containerTestId, timeoutMs) {
      const before = new Set(srcsIn(containerTestId));
      const tapAt = window.benchProbe.tap(buttonTestId);
      return { tapAt, ...(await shownAfter(containerTestId, before, timeoutMs)) };
    },

    async fetchAndDecode(url) {
      const img = new Image();
      const start = performance.now();
      img.src = url;
      await img.decode();
      return performance.now() - start;
    },

    async favoriteTilesPainted(tilePrefix, timeoutMs) {
      const tiles = () => Array.from(document.querySelectorAll(`[data-testid^="${tilePrefix}"]`));
      const firstTileMountedAt = await everyFrame(
        () => (tiles().length > 0 ? performance.now() : null),
        timeoutMs,
        'the first favourite tile',
      );
      const inView = await everyFrame(
        () => {
          const seen = tiles().filter((tile) => {
            const box = tile.getBoundingClientRect();
            return (
              box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
            );
          });
          if (seen.length === 0) return null;
          const imgs = seen.map((tile) => Array.from(tile.querySelectorAll('img')));
          const painted = imgs.every((ofTile) => ofTile.length > 0 && ofTile.every(ready));
          return painted ? { tiles: seen.length, imgs: imgs.flat() } : null;
        },
        timeoutMs,
        'the favourite tiles in view',
      );
      await Promise.all(inView.imgs.map((img) => img.decode().catch(() => undefined)));
      return {
        firstTileMountedAt,
        tilesPaintedAt: await nextFrame(),
        tilesInView: inView.tiles,
      };
    },

    countTestIds(prefix) {
      return document.querySelectorAll(`[data-testid^="${prefix}"]`).length;
    },

    takeLongTasks() {
      const taken = { ...longTasks };
      longTasks.count = 0;
      longTasks.totalMs = 0;
      return taken;
    },

    longTasksBefore(time) {
      // Tasks the observer has seen but not yet reported count too.
      if (longTaskObserver !== null) countLongTasks(longTaskObserver.takeRecords());
      const before = longTaskEntries.filter((entry) => entry.startTime < time);
      return {
        count: before.length,
        totalMs: before.reduce((sum, entry) => sum + entry.duration, 0),
        longestMs: Math.max(0, ...before.map((entry) => entry.duration)),
        blockingMs: before.reduce((sum, entry) => sum + Math.max(0, entry.duration - 50), 0),
      };
    },
  };
}
