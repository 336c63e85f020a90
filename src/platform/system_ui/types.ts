/** The platform's system UI mode. */
export interface SystemUi {
  /** True when running on iOS, the one platform whose system UI the ads turn immersive. */
  readonly isIOS: boolean;
  /** Hides the system bars (immersive mode). Not waited for. */
  setImmersive(): void;
}
