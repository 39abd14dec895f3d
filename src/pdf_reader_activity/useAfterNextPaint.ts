import { useCallback, useEffect, useRef } from 'react';
import { afterNextPaint } from '../platform/fonts';

/**
 * Runs the latest work given once the next frame has been painted: work given earlier and not run yet is dropped, as is all
 * of it when the view goes. For writes that should not lengthen the task (a tap, a move) that asked for them.
 */
export function useAfterNextPaint(): (run: () => void) => void {
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  return useCallback((run: () => void) => {
    pending.current?.();
    pending.current = afterNextPaint(() => {
      pending.current = null;
      run();
    });
  }, []);
}
