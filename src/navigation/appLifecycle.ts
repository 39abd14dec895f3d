/** Whether the app is in front of the user or in the background. */
export type AppLifecycleState = 'resumed' | 'hidden';

/** Changes of the app's lifecycle; on the web, the page's visibility. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export function documentLifecycle(doc: Document = document): AppLifecycle {
  const stateOf = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  return {
    get state() {
      return stateOf();
    },
    subscribe(listener) {
      const onChange = () => listener(stateOf());
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** A lifecycle driven by hand: tests, and hosts without one. */
export function manualLifecycle(initial: AppLifecycleState = 'resumed'): AppLifecycle & { change(state: AppLifecycleState): void } {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
