import { useEffect, type RefObject } from 'react';

/**
 * Rubber-band overscroll on touch: pulled past either end, the content follows the finger with
 * growing resistance and springs back on release; it can be dragged even when it fits.
 */
export function useBounceOverscroll(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const view = scroller.current;
    const inner = content.current;
    if (!view || !inner) return;
    let startY = 0;
    let pulling = 0;
    const resist = (distance: number) => Math.sign(distance) * (1 - 1 / (Math.abs(distance) / 600 + 1)) * 600 * 0.55;
    const onStart = (event: TouchEvent) => {
      startY = event.touches[0]!.clientY;
      pulling = 0;
      inner.style.transition = 'none';
    };
    const onMove = (event: TouchEvent) => {
      const dy = event.touches[0]!.clientY - startY;
      const atTop = view.scrollTop <= 0;
      const atBottom = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      if ((atTop && dy > 0) || (atBottom && dy < 0) || pulling !== 0) {
        pulling = dy;
        if ((atTop && dy < 0) || (atBottom && !atTop && dy > 0)) pulling = 0;
        inner.style.transform = pulling ? `translateY(${resist(pulling)}px)` : '';
        if (pulling && event.cancelable) event.preventDefault();
      }
    };
    const onEnd = () => {
      if (!pulling) return;
      pulling = 0;
      inner.style.transition = 'transform 400ms cubic-bezier(0.2, 0.9, 0.3, 1)';
      inner.style.transform = '';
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
  }, [scroller, content]);
}
