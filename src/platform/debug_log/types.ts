/** The debug log: plain text lines for developers, never shown to the user. */
export interface DebugLog {
  log(line: string): void;
  /**
   * A fault the app has recovered from but a developer should see: a warning in development
   * builds, never fatal and never shown to the user of a release build.
   */
  warn(line: string, error: unknown): void;
}
