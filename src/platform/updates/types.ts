/** What one look for an update over the air came to. */
export type UpdateCheckOutcome =
  /** This build takes no updates (a development build, or one made without an update address). */
  | { kind: 'off' }
  /** The running code is the newest for this build. */
  | { kind: 'current' }
  /**
   * A newer update (or a roll-back to the build's own code) was downloaded; it runs from the
   * next start, never in the middle of use.
   */
  | { kind: 'downloaded' }
  /** The service could not be reached or the download failed; the running code stays. */
  | { kind: 'failed'; reason: string };

/** Updates of the app's code over the air, on the build's own channel. */
export interface AppUpdates {
  /**
   * Asks the update service for a newer update of this build and downloads it if there is one.
   * Never rejects: a failure is an outcome like the others.
   */
  checkAndDownload(): Promise<UpdateCheckOutcome>;
}
