/** A plain HTTP GET of a small text document, such as the picture host's catalogue.json. */
export interface HttpAnswer {
  /** The status as the server sent it; a 304 reaches the caller as 304. */
  status: number;
  /** A response header by name (any case), or null when it was not sent. */
  header(name: string): string | null;
  /** The body as text; rejects when `signal` aborts before it is all in. */
  text(): Promise<string>;
}

/** GETs text over HTTP with the caller's headers; the caller sets its own time limit. */
export interface HttpClient {
  /**
   * GETs `url`, bypassing any cache of the platform's own, so a conditional request's answer is
   * the server's. Rejects on a network error or once `signal` aborts.
   */
  get(
    url: string,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
  ): Promise<HttpAnswer>;
}
