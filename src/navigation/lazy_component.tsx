import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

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
 * commit as the tap, with no fallback frame. One drawn while its code is still on its way shows
 * the fallback and is drawn again the moment the code arrives (a plain state update, not a
 * Suspense boundary, whose reveal React holds back for a while). A failed fetch is forgotten, so
 * the next call asks again; one being drawn asks again every {@link LAZY_RETRY_MS} until the
 * code is in, and its fallback is told (`failed`) so it can say so.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: (failed: boolean) => ReactNode,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  const start = (): Promise<ComponentType<Props>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Component(props: Props) {
    // A function in state is taken for an updater, so the component is kept in a box.
    const [inner, setInner] = useState(() => (loaded === null ? null : { component: loaded }));
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (inner !== null) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        start().then(
          (component) => {
            if (live) setInner({ component });
          },
          () => {
            if (!live) return;
            setFailed(true);
            retry = setTimeout(attempt, LAZY_RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [inner]);

    if (inner === null) return fallback(failed);
    const Inner = inner.component;
    return <Inner {...props} />;
  }

  return {
    Component,
    load: () => start().then(() => undefined),
  };
}
