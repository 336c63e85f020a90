/** When the app moves between the foreground and the background. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the user leaves the app (it goes to the background, or the page
   * is hidden). Returns the call that stops it.
   */
  onBackground(listener: () => void): () => void;
  /**
   * Calls `listener` each time the user comes back to the app (it returns to the foreground, or
   * the page is shown again); not at start. Returns the call that stops it.
   */
  onForeground(listener: () => void): () => void;
}
