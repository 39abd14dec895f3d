import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** The holder's current state; the view re-renders on every emission. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state, () => holder.state);
}

/** Runs `effect` once for each newly emitted state (snack bars, opening a page), never on re-renders. */
export function useHolderEffect<S>(holder: StateHolder<S>, effect: (state: S) => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
