/** When the app moves between the foreground and the background. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the user leaves the app (it goes to the background, or the page
   * is hidden). Returns the call that stops it.
   */
  onBackground(listener: () => void): () => void;
}
