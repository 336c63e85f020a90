/** What the system share sheet is handed: files with one MIME type each, and a text. */
export interface ShareRequest {
  readonly files: readonly string[];
  readonly mimeTypes: readonly string[];
  readonly text: string;
}

/**
 * What became of a request, as far as the platform can tell:
 * - "sent": the user picked an app (or target) for the picture;
 * - "cancelled": the user closed the sheet without sending it;
 * - "handed over": the picture left the app, but the platform does not say whether the user
 *   went on to send it.
 */
export type ShareOutcome = 'sent' | 'cancelled' | 'handed over';

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Opens the sheet on the request. Resolves once the sheet is done with it, with the outcome;
   * rejects when the sheet cannot take it. A sheet may take as long as the user does.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
