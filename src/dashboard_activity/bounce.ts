import { useRef, type RefObject } from 'react';
import { useTouchListeners } from '../gestures/useTouchListeners';

/** How far the content follows a pull past its end: ever more resistance, at most a third of a screen. */
const resist = (distance: number) => Math.sign(distance) * (1 - 1 / (Math.abs(distance) / 600 + 1)) * 600 * 0.55;

/**
 * Rubber-band overscroll on touch: pulled past either end, the content follows the finger with
 * growing resistance and springs back on release; it can be dragged even when it fits.
 */
export function useBounceOverscroll(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>, enabled = true): void {
  const drag = useRef({ startY: 0, pulling: 0 });
  useTouchListeners(
    scroller,
    {
      start(event) {
        drag.current = { startY: event.touches[0]!.clientY, pulling: 0 };
        if (content.current) content.current.style.transition = 'none';
      },
      move(event) {
        const view = scroller.current;
        const inner = content.current;
        if (!view || !inner) return;
        const dy = event.touches[0]!.clientY - drag.current.startY;
        const atTop = view.scrollTop <= 0;
        const atBottom = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
        if (!((atTop && dy > 0) || (atBottom && dy < 0) || drag.current.pulling !== 0)) return;
        // Back past the start point the pull is over and the view scrolls as usual.
        const pulling = (atTop && dy < 0) || (atBottom && !atTop && dy > 0) ? 0 : dy;
        drag.current.pulling = pulling;
        inner.style.transform = pulling ? `translateY(${resist(pulling)}px)` : '';
        if (pulling && event.cancelable) event.preventDefault();
      },
      end() {
        const inner = content.current;
        if (!drag.current.pulling || !inner) return;
        drag.current.pulling = 0;
        inner.style.transition = 'transform 400ms cubic-bezier(0.2, 0.9, 0.3, 1)';
        inner.style.transform = '';
      },
    },
    enabled,
  );
}
