/** Opening an address outside the app: the browser, or the app the system gives it to. */
export interface Links {
  /** Hands `url` to the system; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}
