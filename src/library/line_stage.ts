import type { ComposeStage } from '../platform/picture_composer/types';

type StageState = 'loading' | 'ready' | 'failed';

interface Entry {
  uri: string;
  view: ComposeStage;
  state: StageState;
  /** Whether the line the stage draws has been measured and fitted (true while it has none). */
  lineFitted: boolean;
}

/**
 * Where the editor's capture stage (the picture at its own pixel size with the line over it)
 * tells the library it is mounted and whether its picture has been drawn, so that sharing can
 * hand the view to the composer without the screen ever reaching the platform layer.
 */
class LineStageRegistry {
  private entry: Entry | null = null;
  private readonly listeners = new Set<() => void>();

  /** A stage showing the picture at `uri` is mounted; the returned function unregisters it. */
  attach(uri: string, view: ComposeStage): () => void {
    const entry: Entry = { uri, view, state: 'loading', lineFitted: true };
    this.entry = entry;
    this.changed();
    return () => {
      if (this.entry !== entry) return;
      this.entry = null;
      this.changed();
    };
  }

  /** The stage's picture has been drawn (or could not be), so a capture now shows it. */
  report(view: ComposeStage, state: 'ready' | 'failed'): void {
    if (this.entry?.view !== view || this.entry.state === state) return;
    this.entry.state = state;
    this.changed();
  }

  /**
   * The stage's line has just changed and is not yet fitted to its box (false), or is fitted,
   * or gone (true): a capture waits for a fitted line, so it never sends one that overflows.
   */
  reportLine(view: ComposeStage, fitted: boolean): void {
    if (this.entry?.view !== view || this.entry.lineFitted === fitted) return;
    this.entry.lineFitted = fitted;
    this.changed();
  }

  /**
   * The mounted stage of the picture at `uri` once its picture is drawn and its line fitted. Rejects at once when
   * that picture could not be drawn, and when `signal` aborts while it waits.
   */
  whenReady(uri: string, signal: AbortSignal): Promise<ComposeStage> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const entry = this.entry;
        if (signal.aborted) return stop(new Error('the stage was not ready in time'));
        if (entry === null || entry.uri !== uri || entry.state === 'loading') return;
        if (entry.state === 'failed')
          return stop(new Error('the stage could not draw its picture'));
        if (!entry.lineFitted) return;
        stop(null, entry.view);
      };
      const stop = (error: Error | null, view?: ComposeStage) => {
        this.listeners.delete(check);
        signal.removeEventListener('abort', check);
        if (error !== null) reject(error);
        else if (view !== undefined) resolve(view);
      };
      this.listeners.add(check);
      signal.addEventListener('abort', check);
      check();
    });
  }

  private changed(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

export const lineStage = new LineStageRegistry();
