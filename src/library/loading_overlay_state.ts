import { colors, pink, timing } from '../theme';

/** How the overlay looks: the same for the whole run. */
export interface LoadingOverlaySettings {
  /** One full cycle of the fading-circle spinner, in ms. */
  cycleMs: number;
  spinnerSize: number;
  boxRadius: number;
  boxColor: string;
  spinnerColor: string;
  /** Colour of the full-screen layer under the box; transparent keeps the screen undimmed. */
  maskColor: string;
  fadeMs: number;
}

type Listener = () => void;

/**
 * The one process-wide loading overlay. Sharing shows it from the tap until the share sheet has
 * the file (or the share failed); while it is up it takes every touch, keyboard focus and screen
 * reader, which is what keeps shares one at a time.
 */
class LoadingOverlayController {
  private visible = false;
  private listeners = new Set<Listener>();
  readonly settings: LoadingOverlaySettings = {
    cycleMs: timing.overlaySpinnerCycle,
    spinnerSize: 45,
    boxRadius: 10,
    boxColor: pink[500],
    spinnerColor: colors.onPrimary,
    maskColor: 'transparent',
    fadeMs: timing.overlayFade,
  };

  /** Puts the overlay above the current screen. */
  show(): void {
    this.set(true);
  }

  /** Takes the overlay away with its fade. */
  dismiss(): void {
    this.set(false);
  }

  isVisible = (): boolean => this.visible;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.listeners.forEach((listener) => listener());
  }
}

export const loadingOverlay = new LoadingOverlayController();
