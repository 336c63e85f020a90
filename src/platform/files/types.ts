/** The platform's temporary directory and an HTTP client that downloads into a file there. */
export interface TempFiles {
  /** Absolute path of the temporary directory, without a trailing slash. */
  getTemporaryDirectory(): Promise<string>;
  /**
   * GETs `url` into the file at `path` (created with its parent folders, or emptied first),
   * following at most 5 redirects, with no time-outs. Rejects on any status outside 200–299.
   */
  download(url: string, path: string): Promise<void>;
}
