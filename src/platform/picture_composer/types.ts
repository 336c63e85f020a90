/** A size in pixels. */
export interface ComposeSize {
  readonly width: number;
  readonly height: number;
}

/** How the line is drawn, in the picture's own pixels. */
export interface LineDrawing {
  /** The text, one line, without spaces at its ends; never empty. */
  readonly text: string;
  /** Where the user put it; `box` already says where that is. */
  readonly position: 'top' | 'middle' | 'bottom';
  readonly fontSize: number;
  /** CSS font-family list of bold Traditional Chinese faces. */
  readonly fontFamily: string;
  readonly outlineWidth: number;
  /** Colours as #RRGGBB. */
  readonly fill: string;
  readonly outline: string;
  /** Everything the line paints lies inside this box; the text is centred in it. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * A mounted view that shows the picture with the line over it, laid out so that it captures at
 * the picture's own pixel size. The screen renders it; the library hands it on.
 */
export interface ComposeStage {
  readonly current: object | null;
}

export interface ComposeRequest {
  /** Where the picture is fetched from. */
  readonly pictureUrl: string;
  /** The picture's own size; the composed picture has exactly this size. */
  readonly size: ComposeSize;
  readonly line: LineDrawing;
  /** The view to capture, where `needsStage` is true; null elsewhere. */
  readonly stage: ComposeStage | null;
}

/** Makes a JPEG of a picture with a line of text drawn on it. */
export interface PictureComposer {
  /**
   * Whether composing captures a mounted view (the device) rather than drawing the picture
   * itself (the web preview's canvas).
   */
  readonly needsStage: boolean;
  /**
   * Writes the composed picture, a JPEG of `request.size`, to the file at `path` (created, or
   * replaced whole). Rejects when the picture cannot be had or the file cannot be written.
   * Once `signal` aborts, a result that is still coming never reaches `path`.
   */
  compose(request: ComposeRequest, path: string, signal?: AbortSignal): Promise<void>;
}
