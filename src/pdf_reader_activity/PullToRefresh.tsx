import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

const TRIGGER = 64;

/**
 * Pull down at the top of a list that scrolls to reload it; the indicator stays until the reload
 * ends. A list that fits its space cannot be dragged, so it cannot be pulled either.
 */
export function PullToRefresh({ scroller, onRefresh, children }: { scroller: RefObject<HTMLElement | null>; onRefresh: () => Promise<void>; children: ReactNode }) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const scrollable = view.scrollHeight > view.clientHeight;
      startY = !busyRef.current && scrollable && view.scrollTop <= 0 ? event.touches[0]!.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      distance = event.touches[0]!.clientY - startY;
      if (distance <= 0 || view.scrollTop > 0) {
        setPull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      setPull(Math.min(TRIGGER * 1.5, distance * 0.5));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance * 0.5 < TRIGGER) return;
      busyRef.current = true;
      setBusy(true);
      void refresh.current().finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
    };
    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  const shown = busy || pull > 0;
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {shown && (
        <Box
          role="progressbar"
          aria-label="Refreshing"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            transform: `translate(-50%, ${busy ? 24 : pull - 16}px)`,
            bgcolor: 'background.paper',
            borderRadius: '50%',
            boxShadow: 3,
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={24} variant={busy ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / TRIGGER) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
