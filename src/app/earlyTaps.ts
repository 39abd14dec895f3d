/** Dispatched on the document once the app has taken the page over (its first commit). */
export const APP_READY_EVENT = 'app-ready';

/** The indication shown while a tap made before the app was ready waits for it. */
export const GETTING_READY_LABEL = 'Getting ready';

/**
 * Catches taps (and keyboard activations, which reach a button as clicks) on the prerendered
 * page's controls until the app has taken the page over: the first one is kept, a progress
 * indication shows at once, and the tap is carried out once the app is ready; later ones meanwhile
 * are dropped, so a double tap still opens one page. The catcher listens on the window in the
 * capture phase, so React (listening on the root once it hydrates) never sees a caught tap and
 * cannot replay it a second time.
 *
 * Runs as an inline script in the page's head, before any other script: it must be
 * self-contained (no imports, nothing from its closure) because the build inlines its source.
 */
export function catchEarlyTaps(win: Window & typeof globalThis, readyEvent: string, label: string, color: string): void {
  const doc = win.document;
  let pending: HTMLElement | null = null;
  let shown: HTMLElement[] = [];
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof win.Element ? event.target : null;
    const control = target?.closest<HTMLElement>('button, [role="button"]');
    const root = doc.getElementById('root');
    if (!control || !root?.contains(control)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (pending) return;
    pending = control;
    const style = doc.createElement('style');
    style.textContent =
      '@keyframes early-tap-slide{from{transform:translateX(-100%)}to{transform:translateX(250%)}}' +
      '@media (prefers-reduced-motion:reduce){[data-early-tap-bar]>div{animation:none!important;width:100%!important}}';
    const bar = doc.createElement('div');
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', label);
    bar.setAttribute('data-early-tap-bar', '');
    bar.style.cssText =
      'position:fixed;left:0;right:0;top:env(safe-area-inset-top,0px);height:4px;overflow:hidden;z-index:2000;background:color-mix(in srgb,' + color + ' 30%,transparent)';
    const run = doc.createElement('div');
    run.style.cssText = 'width:40%;height:100%;background:' + color + ';animation:early-tap-slide 1.2s linear infinite';
    bar.append(run);
    doc.head.append(style);
    doc.body.append(bar);
    shown = [style, bar];
  };
  win.addEventListener('click', onClick, true);
  doc.addEventListener(
    readyEvent,
    () => {
      const control = pending;
      if (!control) {
        win.removeEventListener('click', onClick, true);
        return;
      }
      // After the app's commit has finished: the tap then goes through the app's own handlers.
      // Until then the catcher stays, so a tap meanwhile cannot run beside the held one.
      win.setTimeout(() => {
        win.removeEventListener('click', onClick, true);
        pending = null;
        for (const element of shown) element.remove();
        // The same node once hydrated. Gone, it was drawn afresh as another page (the address named
        // one): the tap was meant for a page the user no longer sees.
        if (control.isConnected) control.click();
      });
    },
    { once: true },
  );
}

/** The inline script the build puts into the page's head; `color`, a CSS colour: the app theme's primary. */
export const earlyTapsScript = (color: string): string =>
  `(${catchEarlyTaps.toString()})(window,${JSON.stringify(APP_READY_EVENT)},${JSON.stringify(GETTING_READY_LABEL)},${JSON.stringify(color)});`;
