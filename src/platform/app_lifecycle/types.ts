/** When the app moves between the foreground and the background. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the user leaves the app (it goes to the background, or the page
   * is hidden). Returns the call that stops it.
   */
  onBackground(listener: () => void): () => void;
  /**
   * Calls `listener` each time the user comes back to the app after leaving it (it returns from
   * the background, or the hidden page is shown again). Returns the call that stops it.
   */
  onForeground(listener: () => void): () => void;
}
