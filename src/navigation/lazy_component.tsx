import { Suspense, use, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** A component whose code arrives later, and the means to ask for it ahead of its first use. */
export interface LazyComponent<Props extends object> {
  /** Draws the component; until its code is in, the fallback stands in its place. */
  Component: ComponentType<Props>;
  /** Starts fetching the code, once; resolves when the component can be drawn at once. */
  load(): Promise<void>;
}

/** How long a component drawn while its code could not be fetched waits before asking again. */
export const LAZY_RETRY_MS = 2000;

/**
 * A component loaded by `load` on first need (or earlier, through `load()`), drawn at once when
 * its code is already in: a page opened after its code was fetched ahead renders in the same
 * commit as the tap, with no fallback frame. The component always sits inside the same Suspense
 * boundary, so one drawn while its code was still on its way keeps its place (and its state)
 * when the code arrives. A failed fetch is forgotten, so the next call asks again; one that is
 * being drawn asks again every {@link LAZY_RETRY_MS} until the code is in, and its fallback is
 * told (`failed`) so it can say so.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: (failed: boolean) => ReactNode,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  let drawing: Promise<ComponentType<Props>> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  const setFailed = (value: boolean) => {
    failed = value;
    listeners.forEach((listener) => listener());
  };

  const start = (): Promise<ComponentType<Props>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        setFailed(false);
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  /** What a draw waits for: the code, however many fetches that takes. */
  const untilLoaded = (): Promise<ComponentType<Props>> =>
    start().catch(() => {
      setFailed(true);
      return new Promise<void>((resolve) => setTimeout(resolve, LAZY_RETRY_MS)).then(untilLoaded);
    });

  function Fallback() {
    const now = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => failed,
    );
    return fallback(now);
  }

  function Loaded(props: Props) {
    const Inner = loaded ?? use((drawing ??= untilLoaded()));
    return <Inner {...props} />;
  }

  function Component(props: Props) {
    return (
      <Suspense fallback={<Fallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return {
    Component,
    load: () => start().then(() => undefined),
  };
}
