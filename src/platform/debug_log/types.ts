/** The debug log: plain text lines for developers, never shown to the user. */
export interface DebugLog {
  log(line: string): void;
}
