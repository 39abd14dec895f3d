import { startTransition, useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** The holder's current state; the view re-renders on every emission. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state, () => holder.state);
}

/**
 * The holder's current state, each emission drawn in a transition: React renders it in slices between frames, states emitted
 * in one task are drawn together, and a newer state takes over a render under way. For a view whose emissions may come in
 * the middle of an input (a scroll, a key) without holding it up; the first state is drawn at once.
 */
export function useHolderStateInTransition<S>(holder: StateHolder<S>): S {
  return useHolderSelectionInTransition(holder, same);
}

/** A part of the holder's state, as `useHolderSelection` gives it, drawn in a transition as `useHolderStateInTransition` does. */
export function useHolderSelectionInTransition<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const [drawn, setDrawn] = useState(() => ({ holder, value: select(holder.state) }));
  const latest = useRef(select);
  latest.current = select;
  useEffect(() => {
    const follow = (state: S) =>
      startTransition(() =>
        setDrawn((current) => {
          const value = latest.current(state);
          return current.holder === holder && Object.is(current.value, value) ? current : { holder, value };
        }),
      );
    // What it emitted between the render and the subscription.
    follow(holder.state);
    return holder.subscribe(follow);
  }, [holder]);
  return drawn.holder === holder ? drawn.value : select(holder.state);
}

const same = <S>(state: S): S => state;

/** A part of the holder's state; the view re-renders only when `select` gives another value (by `Object.is`). `select` must be pure. */
export function useHolderSelection<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => select(holder.state), () => select(holder.state));
}

/** Runs `effect` once for each newly emitted state (snack bars, opening a page), never on re-renders. */
export function useHolderEffect<S>(holder: StateHolder<S>, effect: (state: S) => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A holder owned by one page: made once, closed when the page goes away. Kept in a ref, which a
 * double render of strict mode does not repeat (a state initializer would make a second, never
 * closed holder); after a simulated remount closed it, a fresh one replaces it.
 */
export function useOwnedHolder<H extends Closable>(create: () => H, onClose?: (holder: H) => void): H {
  const ref = useRef<H | null>(null);
  ref.current ??= create();
  const holder = ref.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const closing = useRef(onClose);
  closing.current = onClose;
  useEffect(() => {
    if (holder.isClosed) {
      ref.current = create();
      rerender();
      return;
    }
    return () => {
      holder.close();
      closing.current?.(holder);
    };
    // Made once per page: later props do not replace it.
  }, [holder]);
  return holder;
}
