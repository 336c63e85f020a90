import { useSyncExternalStore } from 'react';

import type { BannerAdHandle, BannerSize } from './types';

/** Where a slot's banner stands: made, asked for by its slot, or released. */
export type BannerState = 'new' | 'requested' | 'disposed';

/**
 * A banner handle that remembers whether its slot has asked for it. The banner views draw only a
 * requested banner, so the request always comes before the first drawing.
 */
export class RequestedBanner implements BannerAdHandle {
  private state: BannerState = 'new';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
  ) {}

  load(): void {
    if (this.state === 'new') this.setState('requested');
  }

  dispose(): void {
    this.setState('disposed');
  }

  readonly getState = (): BannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private setState(state: BannerState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

const neverChanges = () => () => {};
const alwaysDisposed = (): BannerState => 'disposed';

/** The state of `banner` as a view draws it; no banner (one of another SDK) counts as released. */
export function useBannerState(banner: RequestedBanner | null): BannerState {
  return useSyncExternalStore(
    banner?.subscribe ?? neverChanges,
    banner?.getState ?? alwaysDisposed,
    banner?.getState ?? alwaysDisposed,
  );
}
