// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_READY_EVENT, catchEarlyTaps, earlyTapsScript, GETTING_READY_LABEL } from './earlyTaps';

/** A fresh window per test: the catcher stays on the window it was given. */
let win: Window & typeof globalThis;
let frame: HTMLIFrameElement;
/**
 * Labels of the clicks that got through to the root's listener, in order; a click the catcher
 * holds or drops leaves no entry.
 */
let taps: string[];

/** The prerendered root with two buttons, React's stand-in: a listener on the root, as React listens. */
function page() {
  const doc = win.document;
  doc.body.innerHTML = '<div id="root"><button aria-label="Cover">c</button><button aria-label="Open">o</button></div><button id="outside">x</button>';
  // This listener runs in the bubble phase, after the catcher's capture listener on the window, so
  // a stopped click never reaches it. A click on the root itself has no label and is logged as
  // "?".
  doc.getElementById('root')!.addEventListener('click', (event) => taps.push((event.target as Element).getAttribute('aria-label') ?? '?'));
  return { cover: doc.querySelector<HTMLButtonElement>('[aria-label="Cover"]')!, open: doc.querySelector<HTMLButtonElement>('[aria-label="Open"]')! };
}
const bar = () => win.document.querySelector(`[role="progressbar"][aria-label="${GETTING_READY_LABEL}"]`);
const ready = () => win.document.dispatchEvent(new win.Event(APP_READY_EVENT));

beforeEach(() => {
  // The held tap is carried out from a timeout, so controlled timers let a test look at the state
  // between the ready signal and that tap.
  vi.useFakeTimers();
  frame = document.createElement('iframe');
  document.body.append(frame);
  win = frame.contentWindow as Window & typeof globalThis;
  taps = [];
});
afterEach(() => {
  frame.remove();
  vi.useRealTimers();
});

describe('taps before the app has taken the page over', () => {
  it('are held with a progress indication, and the first is carried out once when the app is ready', () => {
    catchEarlyTaps(win, APP_READY_EVENT, GETTING_READY_LABEL, '#206150');
    const { cover, open } = page();
    cover.click();
    // One tap is already pending, so this repeat and the tap on the other button are both
    // swallowed rather than queued.
    cover.click();
    open.click();
    expect(taps).toEqual([]);
    expect(bar()).not.toBeNull();
    ready();
    expect(taps).toEqual([]); // not inside the app's own commit
    vi.runAllTimers();
    expect(taps).toEqual(['Cover']);
    expect(bar()).toBeNull();
    // From then on taps go straight to the app.
    open.click();
    // The catcher removed its window listener before replaying the tap, so this click arrives at
    // once, without a timer.
    expect(taps).toEqual(['Cover', 'Open']);
    vi.runAllTimers();
    expect(taps).toEqual(['Cover', 'Open']);
  });

  it('leave no room for a second one between the ready signal and the held tap', () => {
    catchEarlyTaps(win, APP_READY_EVENT, GETTING_READY_LABEL, '#206150');
    const { cover, open } = page();
    cover.click();
    ready();
    // The ready signal only schedules the replay. The catcher is still listening with a tap
    // pending, so this click is dropped.
    open.click(); // before the held tap has been carried out
    vi.runAllTimers();
    expect(taps).toEqual(['Cover']);
    open.click();
    expect(taps).toEqual(['Cover', 'Open']);
  });

  it('are dropped when the app drew another page in place of the prerendered one', () => {
    catchEarlyTaps(win, APP_READY_EVENT, GETTING_READY_LABEL, '#206150');
    page().cover.click();
    // Rewriting the body detaches the held button. The catcher keeps the node itself, not its
    // label, and clicks it only if it is still connected, so the new button named Cover gets
    // nothing.
    page(); // new nodes, even of the same names, as a render that replaced the markup leaves them
    ready();
    vi.runAllTimers();
    expect(taps).toEqual([]);
    expect(bar()).toBeNull();
  });

  it('leave everything outside the prerendered controls alone, and show nothing when there was none', () => {
    catchEarlyTaps(win, APP_READY_EVENT, GETTING_READY_LABEL, '#206150');
    page();
    const outside = vi.fn();
    win.document.getElementById('outside')!.addEventListener('click', outside);
    win.document.getElementById('outside')!.click();
    // The root lies inside no button, so the catcher finds no control to hold and lets the click
    // pass. The button outside is a control, but not one within the root.
    win.document.getElementById('root')!.click();
    expect(outside).toHaveBeenCalledOnce();
    expect(taps).toEqual(['?']);
    expect(bar()).toBeNull();
    ready();
    vi.runAllTimers();
    expect(taps).toEqual(['?']);
  });

  it('are caught by the script the build inlines, which needs nothing from its module', () => {
    const script = win.document.createElement('script');
    script.textContent = earlyTapsScript('#206150');
    const { cover } = page();
    // Appending the element runs the function's source text in the frame's own global scope, where
    // a reference to an import or module constant would throw. The page may already exist, since
    // the root is looked up at each click.
    win.document.head.append(script);
    cover.click();
    expect(taps).toEqual([]);
    ready();
    vi.runAllTimers();
    expect(taps).toEqual(['Cover']);
  });
});
