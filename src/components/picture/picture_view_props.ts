/** What the platform's picture view takes; the web and the device views share it. */

export interface Size {
  width: number;
  height: number;
}

export interface PictureViewProps {
  /** The address the picture is fetched from; a new one makes the view anew. */
  uri: string;
  accessibilityLabel: string;
  testID?: string;
  /** For a picture that is always in view: its fetch starts at once, not once it is laid out. */
  eager: boolean;
  /** The picture still has to be fetched or decoded; not called for one drawn at once. */
  onPending: () => void;
  /** The picture can be drawn; with its own size. */
  onLoad: (natural: Size) => void;
  onError: () => void;
  /** Bytes so far, where the loader reports them (devices only). */
  onProgress: (loaded: number, total: number) => void;
}
