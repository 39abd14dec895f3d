import { useRef, type RefObject } from 'react';
import { dragAxis } from '../gestures/dragAxis';
import { useTouchListeners } from '../gestures/useTouchListeners';

/** How far the content follows a pull past its end: ever more resistance, at most a third of a screen. */
const resist = (distance: number) => Math.sign(distance) * (1 - 1 / (Math.abs(distance) / 600 + 1)) * 600 * 0.55;

/**
 * Rubber-band overscroll on touch: pulled past either end, the content follows the finger with
 * growing resistance and springs back on release; it can be dragged even when it fits. Only a
 * vertical drag pulls: a sideways swipe (a carousel's) is left to the browser even if it drifts.
 */
export function useBounceOverscroll(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>, enabled = true): void {
  const drag = useRef({ startX: 0, startY: 0, axis: null as ReturnType<typeof dragAxis>, pulling: 0 });
  useTouchListeners(
    scroller,
    {
      start(event) {
        const touch = event.touches[0]!;
        drag.current = { startX: touch.clientX, startY: touch.clientY, axis: null, pulling: 0 };
        if (content.current) content.current.style.transition = 'none';
      },
      move(event) {
        const view = scroller.current;
        const inner = content.current;
        if (!view || !inner) return;
        const touch = event.touches[0]!;
        const dy = touch.clientY - drag.current.startY;
        drag.current.axis ??= dragAxis(touch.clientX - drag.current.startX, dy);
        if (drag.current.axis !== 'vertical') return;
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
