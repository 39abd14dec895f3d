import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultProbe, WebPageLoad, WebPageView, type PageProbe, type ScriptHandler } from './WebPageView';

vi.mock('../platform/log', async (importOriginal) => ({ ...(await importOriginal<typeof import('../platform/log')>()), devLog: vi.fn() }));

const LINK = 'https://promotion.example/offer?id=1';
const ERROR_PAGE = `${window.location.origin}/assets/error_page.html`;
const reachable: PageProbe = async () => undefined;
const unreachable: PageProbe = async () => {
  throw new TypeError('Failed to fetch');
};

function renderView(props: { link?: string; probe?: PageProbe; handlers?: ScriptHandler[]; loadTimeoutMs?: number } = {}) {
  return render(
    <WebPageView
      link={props.link ?? LINK}
      probe={props.probe ?? reachable}
      scriptHandlers={props.handlers ?? []}
      loadTimeoutMs={props.loadTimeoutMs ?? 20_000}
      errorPageUrl={ERROR_PAGE}
    />,
  );
}

const frame = () => document.querySelector('iframe');
const spinner = () => screen.queryByRole('progressbar');
const settle = () => act(async () => {});

function post(data: unknown, origin: string, source: Window | null = frame()!.contentWindow) {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

afterEach(() => vi.useRealTimers());

describe('the default probe', () => {
  afterEach(() => vi.restoreAllMocks());

  // The security policy refuses connections to other hosts: only the app's own pages are fetched.
  it.each([
    [`${window.location.origin}/promo.html`, true, 'fetched', 1],
    ['https://promotion.example/offer', true, 'reachable', 0],
    ['https://promotion.example/offer', false, 'unreachable', 0],
  ])('%s while online=%s is %s, with %i fetch', async (link, online, expected, fetches) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const outcome = await defaultProbe(link, new AbortController().signal).then(
      () => (fetches ? 'fetched' : 'reachable'),
      () => 'unreachable',
    );
    expect(outcome).toBe(expected);
    expect(fetchSpy).toHaveBeenCalledTimes(fetches);
  });
});

describe('WebPageLoad', () => {
  it.each([
    [0, 'loading', 0],
    [42.4, 'loading', 42],
    [99, 'loading', 99],
    [100, 'loaded', 100],
    [130, 'loaded', 100],
    [-5, 'loading', 0],
  ])('a progress report of %s gives %s at %s', (reported, phase, progress) => {
    const load = new WebPageLoad();
    load.progressed(reported);
    expect(load.state).toEqual({ phase, progress });
  });

  it('starts initial at 0 and ends loaded at 100', () => {
    const load = new WebPageLoad();
    expect(load.state).toEqual({ phase: 'initial', progress: 0 });
    load.finished();
    expect(load.state).toEqual({ phase: 'loaded', progress: 100 });
  });
});

describe('WebPageView', () => {
  it('frames the link in a sandbox, with a progress indicator until it has loaded', async () => {
    renderView();
    expect(spinner()).not.toBeNull();
    await settle();
    const iframe = frame()!;
    expect(iframe.getAttribute('src')).toBe(LINK);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(spinner()).not.toBeNull();
    fireEvent.load(iframe);
    expect(spinner()).toBeNull();
  });

  it('shows the error page in place of a page that cannot be reached, and counts it as loaded', async () => {
    renderView({ probe: unreachable });
    await settle();
    expect(frame()!.getAttribute('src')).toBe(ERROR_PAGE);
    expect(spinner()).toBeNull();
  });

  it('shows the error page when the page takes too long', async () => {
    vi.useFakeTimers();
    renderView({ loadTimeoutMs: 1000 });
    await act(async () => {});
    expect(frame()!.getAttribute('src')).toBe(LINK);
    act(() => vi.advanceTimersByTime(1000));
    expect(frame()!.getAttribute('src')).toBe(ERROR_PAGE);
    expect(spinner()).toBeNull();
  });

  it('shows the error page, without asking, when the probe never answers', async () => {
    vi.useFakeTimers();
    const probe = vi.fn<PageProbe>(() => new Promise(() => {}));
    renderView({ probe, loadTimeoutMs: 1000 });
    expect(frame()).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(frame()!.getAttribute('src')).toBe(ERROR_PAGE);
    expect(probe.mock.calls[0]![1].aborted).toBe(true);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<p>hi</p>', 'not a link', 'ftp://files.example/x'])(
    'never frames %s: the error page instead',
    async (link) => {
      const probe = vi.fn(reachable);
      renderView({ link, probe });
      await settle();
      expect(probe).not.toHaveBeenCalled();
      expect(frame()!.getAttribute('src')).toBe(ERROR_PAGE);
    },
  );

  describe('script handlers', () => {
    async function loaded(action = vi.fn()) {
      renderView({ handlers: [{ name: 'closeWebView', action }] });
      await settle();
      fireEvent.load(frame()!);
      return action;
    }

    it('runs a handler the page posts from the link’s origin', async () => {
      const action = await loaded();
      post({ handler: 'closeWebView' }, 'https://promotion.example');
      post({ handler: 'closeWebView', args: [1, 'a'] }, 'https://promotion.example');
      expect(action.mock.calls).toEqual([[[]], [[1, 'a']]]);
    });

    it.each([
      ['another origin', { handler: 'closeWebView' }, 'https://evil.example', 'frame'],
      ['the app’s own origin for an outside page', { handler: 'closeWebView' }, window.location.origin, 'frame'],
      ['another window', { handler: 'closeWebView' }, 'https://promotion.example', 'app'],
      ['an unknown handler', { handler: 'deleteEverything' }, 'https://promotion.example', 'frame'],
      ['a bare text', 'closeWebView', 'https://promotion.example', 'frame'],
    ])('ignores a message from %s', async (_case, data, origin, from) => {
      const action = await loaded();
      post(data, origin, from === 'frame' ? frame()!.contentWindow : window);
      expect(action).not.toHaveBeenCalled();
    });

    it('lets the app’s error page call the handler by name on its window', async () => {
      const action = vi.fn();
      renderView({ probe: unreachable, handlers: [{ name: 'closeWebView', action }] });
      await settle();
      fireEvent.load(frame()!);
      const page = frame()!.contentWindow as Window & { closeWebView?: () => void };
      page.closeWebView?.();
      expect(action).toHaveBeenCalledTimes(1);
      post({ handler: 'closeWebView' }, window.location.origin);
      expect(action).toHaveBeenCalledTimes(2);
    });

    it('frames a page of the app’s own origin without same-origin: it posts from an opaque origin and gets nothing on its window', async () => {
      const action = vi.fn();
      renderView({ link: `${window.location.origin}/promotion/offer.html`, handlers: [{ name: 'closeWebView', action }] });
      await settle();
      expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
      fireEvent.load(frame()!);
      expect((frame()!.contentWindow as Window & { closeWebView?: unknown }).closeWebView).toBeUndefined();
      post({ handler: 'closeWebView' }, window.location.origin);
      expect(action).not.toHaveBeenCalled();
      post({ handler: 'closeWebView' }, 'null');
      expect(action).toHaveBeenCalledOnce();
    });

    it('gives an outside page no handler on its window', async () => {
      await loaded();
      expect((frame()!.contentWindow as Window & { closeWebView?: unknown }).closeWebView).toBeUndefined();
    });
  });
});
