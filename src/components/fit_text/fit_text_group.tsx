import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';

/** What a group tells its labels, and how each tells the group the size it fits at alone. */
export interface FitGroup {
  /** The size the tightest label fits at; null until one has been fitted. */
  size: number | null;
  /** A label's own fitted size, or null when it leaves the group (or is not yet measured). */
  report(member: symbol, size: number | null): void;
}

/** The group a fitted label is drawn with, if any. */
export const FitGroupContext = createContext<FitGroup | null>(null);

/**
 * Fits the labels inside as one: each `FitText` in it is drawn at the size the tightest of them
 * fits, so a row of buttons keeps one text size rather than the longest word shrinking alone.
 */
export function FitTextGroup({ children }: { children: ReactNode }) {
  const [fitted, setFitted] = useState<ReadonlyMap<symbol, number>>(() => new Map());
  const report = useCallback((member: symbol, size: number | null) => {
    setFitted((old) => {
      if (size === null ? !old.has(member) : old.get(member) === size) return old;
      const next = new Map(old);
      if (size === null) next.delete(member);
      else next.set(member, size);
      return next;
    });
  }, []);
  const size = fitted.size === 0 ? null : Math.min(...fitted.values());
  const group = useMemo(() => ({ size, report }), [size, report]);
  return <FitGroupContext.Provider value={group}>{children}</FitGroupContext.Provider>;
}
