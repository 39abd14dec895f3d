import { useEffect, useState } from 'react';

/** What the browser tells about the screen the list is laid out for. */
export interface ScreenReadings {
  /** The layout viewport in CSS pixels; a page zoom (pinch) leaves it alone. */
  readonly layout: { readonly width: number; readonly height: number };
  /** The visual viewport: a pinch shrinks its CSS size and raises its scale, the keyboard shortens it. */
  readonly visual: { readonly width: number; readonly height: number; readonly scale: number } | null;
  readonly pixelRatio: number;
  readonly orientation: string;
  /** The root font size: the text scale. */
  readonly fontSize: string;
  /** The safe-area insets. */
  readonly insets: string;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Changes exactly when the list must be loaded again. */
  readonly key: string;
}

/**
 * The list reloads for a new size, orientation, insets, text scale or keyboard, never for a page
 * zoom. The visual viewport counts by its size on the screen, in device pixels: a zoom divides
 * its CSS size by the scale it multiplies, the keyboard takes its height away.
 */
export function screenMetricsOf(readings: ScreenReadings): ScreenMetrics {
  const { layout, visual, pixelRatio } = readings;
  const onScreen = (length: number) => Math.round(length * (visual?.scale ?? 1) * pixelRatio);
  const visible = visual ? `${onScreen(visual.width)}x${onScreen(visual.height)}` : '';
  return {
    width: layout.width,
    height: layout.height,
    key: [`${layout.width}x${layout.height}`, visible, readings.orientation, readings.fontSize, readings.insets].join('/'),
  };
}

let probe: HTMLElement | null = null;

/** A hidden box 1rem wide, padded by the safe-area insets: it resizes when either changes. */
function metricsProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.append(probe);
  return probe;
}

function readScreen(): ScreenReadings {
  const vv = window.visualViewport;
  const box = getComputedStyle(metricsProbe());
  return {
    layout: { width: window.innerWidth, height: window.innerHeight },
    visual: vv ? { width: vv.width, height: vv.height, scale: vv.scale } : null,
    pixelRatio: window.devicePixelRatio || 1,
    orientation: screen.orientation?.type ?? '',
    fontSize: getComputedStyle(document.documentElement).fontSize,
    insets: `${box.paddingTop} ${box.paddingRight} ${box.paddingBottom} ${box.paddingLeft}`,
  };
}

/** The screen metrics the list depends on; a new value only when its key changes. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(() => screenMetricsOf(readScreen()));
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = screenMetricsOf(readScreen());
        return next.key === old.key ? old : next;
      });
    update();
    const orientation = screen.orientation;
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    orientation?.addEventListener('change', update);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(metricsProbe(), { box: 'border-box' });
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      orientation?.removeEventListener('change', update);
      observer?.disconnect();
    };
  }, []);
  return metrics;
}
