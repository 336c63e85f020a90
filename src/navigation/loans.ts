// How a screen lends in-memory state, the one way the app does it: to the screen it pushes (the
// favourites screen's own list to the viewer, the opening drawn at a tile's tap to the browsing
// screen) and to its own top bar (the browsing state, the viewer's and the line editor's actions).
// The lender puts the value in a `Loans` under a key: a new key, given in the pushed screen's
// params, or its own route key, which the top bar declared in the stack's options also knows.
// The borrower reads it by key; a top bar follows each new loan under its key.
//
// Why not the others:
// - route params: the navigator wants plain data it could save (on the web they go into the
//   history); a list the viewer must shorten in place, or a callback, would arrive as a copy or
//   not at all. Params carry the key instead.
// - React context: neither a pushed screen nor the top bar the stack draws lies inside the
//   lending screen's tree, so the provider would sit above the navigator holding every loan: this
//   same store, redrawing all below it on each change.
// - `navigation.setOptions`: hands the stack new options after the screen's first commit, so the
//   whole stack draws again on every opening, and again on every change of the actions.
// - a slot per case in some screen's file: a different shape each time, and screens importing
//   one another.
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * Values of one kind lent by screens, each under a key, until released. Keys made by `lend` are
 * never reused, so a stale key names nothing.
 */
export class Loans<T> {
  private readonly entries = new Map<string, T>();
  private readonly listeners = new Set<() => void>();
  private issued = 0;

  /** Lends `value` under a new key, for the screen about to be pushed with that key. */
  lend(value: T): string {
    this.issued += 1;
    const key = `loan:${this.issued}`;
    this.entries.set(key, value);
    return key;
  }

  /** Lends `value` under `key` (a screen's route key, for its top bar), replacing any before. */
  lendAs(key: string, value: T): void {
    if (this.entries.get(key) === value) return;
    this.entries.set(key, value);
    this.changed();
  }

  /** What is lent under `key`, or undefined when nothing is (any more). */
  get(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this.entries.get(key);
  }

  /** Forgets the loan under `key`; a borrower keeps what it already holds. */
  release(key: string | undefined): void {
    if (key !== undefined && this.entries.delete(key)) this.changed();
  }

  /** How many loans are out. */
  get size(): number {
    return this.entries.size;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The lending screen's side, for its top bar: lends `value` under `key` in the commit that draws
 * it (so the top bar finds it without the stack drawing again), and releases it when the screen
 * closes. A new `value` replaces the old with no gap in between.
 */
export function useLendAs<T>(loans: Loans<T>, key: string, value: T): void {
  useLayoutEffect(() => loans.lendAs(key, value), [loans, key, value]);
  useLayoutEffect(() => () => loans.release(key), [loans, key]);
}

/** The top bar's side: what is lent under `key` now, redrawn on each new loan. */
export function useLoan<T>(loans: Loans<T>, key: string): T | undefined {
  const read = useCallback(() => loans.get(key), [loans, key]);
  return useSyncExternalStore(loans.subscribe, read, read);
}

/**
 * The pushed screen's side: what was lent under `key`, taken at its first draw and kept while it
 * is open; the loan is released when it closes.
 */
export function useBorrow<T>(loans: Loans<T>, key: string | undefined): T | undefined {
  const [value] = useState(() => loans.get(key));
  useEffect(() => () => loans.release(key), [loans, key]);
  return value;
}
