/*
 * Turns a downward drag at the top of a scroller into one call of `onRefresh`, and draws a round
 * indicator over the children meanwhile. The gesture lives in a ref, so tracking it renders
 * nothing; the pull length and the busy flag are state because the indicator shows them. Start
 * notes where the finger is, the first move accepts or drops the gesture, and the end compares the
 * distance with the threshold. A touch that starts during a reload pulls nothing.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTouchListeners } from '../gestures/useTouchListeners';

/**
 * In px of pull, which is half the finger's travel: a drag of 128 px gives 64 and reloads, one of
 * 127 gives 63.5 and does not.
 */
const TRIGGER = 64;

/**
 * Pull down at the top of a list that scrolls to reload it; the indicator stays until the reload
 * ends. A list that fits its space cannot be dragged, so it cannot be pulled either.
 */
export function PullToRefresh({ scroller, onRefresh, children }: { scroller: RefObject<HTMLElement | null>; onRefresh: () => Promise<void>; children: ReactNode }) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  // Read by the touch handlers: it changes at once, while `busy` changes with the next render.
  const busyRef = useRef(false);

  // Whether a touch can pull is decided at its first move: a tap reads no layout.
  const drag = useRef<{ startY: number | null; distance: number; decided: boolean }>({ startY: null, distance: 0, decided: true });
  useTouchListeners(scroller, {
    start(event) {
      drag.current = { startY: busyRef.current ? null : event.touches[0]!.clientY, distance: 0, decided: false };
    },
    move(event) {
      if (!drag.current.decided) {
        drag.current.decided = true;
        const view = scroller.current!;
        // A null start drops the gesture until the next touch, even if the list reaches its top
        // meanwhile.
        if (view.scrollHeight <= view.clientHeight || view.scrollTop > 0) drag.current.startY = null;
      }
      const { startY } = drag.current;
      if (startY === null) return;
      const distance = event.touches[0]!.clientY - startY;
      drag.current.distance = distance;
      if (distance <= 0 || scroller.current!.scrollTop > 0) {
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling with the same drag.
      if (event.cancelable) event.preventDefault();
      // Capped at 96: a drag of 100 px pulls 50, and from 192 px on the indicator stays put.
      setPull(Math.min(TRIGGER * 1.5, distance * 0.5));
    },
    end() {
      if (drag.current.startY === null || !drag.current.decided) return;
      const { distance } = drag.current;
      drag.current = { startY: null, distance: 0, decided: true };
      setPull(0);
      if (distance * 0.5 < TRIGGER) return;
      busyRef.current = true;
      setBusy(true);
      // A failed reload clears the flags too, so the list can be pulled again.
      void onRefresh().finally(() => {
        busyRef.current = false;
        setBusy(false);
      });
    },
  });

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
