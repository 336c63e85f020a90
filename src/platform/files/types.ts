/** The platform's temporary directory and an HTTP client that downloads into a file there. */
export interface TempFiles {
  /** Absolute path of the temporary directory, without a trailing slash. */
  getTemporaryDirectory(): Promise<string>;
  /**
   * GETs `url` into the file at `path` (created with its parent folders, or emptied first),
   * with no time-outs of its own. Rejects on any status outside 200–299.
   *
   * Redirects are followed as far as the platform's own client goes, which none of them lets us
   * lower: 20 with the browser's fetch and with Android's OkHttp, URLSession's own limit on iOS.
   * A picture host that moves a picture more than 5 times is still followed.
   *
   * Once `signal` aborts, the download is cancelled where the platform allows it and the promise
   * rejects; a body that still arrives afterwards is thrown away and never reaches `path`.
   */
  download(url: string, path: string, signal?: AbortSignal): Promise<void>;
}
