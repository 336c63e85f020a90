/** What the system share sheet is handed: files with one MIME type each, and a text. */
export interface ShareRequest {
  readonly files: readonly string[];
  readonly mimeTypes: readonly string[];
  readonly text: string;
}

/** The system share sheet. Resolves once the sheet has taken the request. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}
