import { useEffect, useRef, type RefObject } from 'react';

export interface TouchHandlers {
  start(event: TouchEvent): void;
  /** May cancel the move (preventDefault), so it is not passive. */
  move(event: TouchEvent): void;
  end(): void;
}

/** Listens to the touches of an element for its lifetime; the latest handlers always answer. */
export function useTouchListeners(target: RefObject<HTMLElement | null>, handlers: TouchHandlers, enabled = true): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const node = target.current;
    if (!node || !enabled) return;
    const start = (event: TouchEvent) => latest.current.start(event);
    const move = (event: TouchEvent) => latest.current.move(event);
    const end = () => latest.current.end();
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [target, enabled]);
}
