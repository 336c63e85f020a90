// The timing file alone: this state is also loaded by the benchmark in plain Node, where the
// navigation theme beside it in theme/ (and React Native under that) cannot load.
import { timing } from '../theme/timing';

/** A button on a toast: its label and what a press does. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

/** One toast on show; a new object (with a new id) for every `show`. */
export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly action: ToastAction | null;
}

/** How long a toast stays before it goes by itself. */
export const TOAST_MS = timing.toastShown;

type Listener = () => void;

/**
 * The one process-wide toast: a short message at the foot of the screen that answers something
 * the user asked for, and goes by itself after `TOAST_MS`. A new toast replaces the one on show
 * and starts its own time.
 */
class ToastController {
  private current: Toast | null = null;
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<Listener>();

  /** Shows `message`, with a button when `action` is given. */
  show(message: string, action: ToastAction | null = null): void {
    this.count += 1;
    this.set({ id: this.count, message, action });
    if (this.timer !== null) clearTimeout(this.timer);
    const id = this.count;
    this.timer = setTimeout(() => this.hide(id), TOAST_MS);
  }

  /** Takes the toast away; with `id`, only when that toast is still the one on show. */
  hide(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.set(null);
  }

  getSnapshot = (): Toast | null => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Toast | null): void {
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }
}

export const toast = new ToastController();
