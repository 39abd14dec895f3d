import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useContext, useEffect, useRef, useState } from 'react';
import { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';
import { PlatformContext } from '../app_context/context';
import { devLog } from '../platform/log';
import { webPageAddress } from '../platform/links';

/** A named callback the loaded page may call. */
export interface ScriptHandler {
  readonly name: string;
  readonly action: (args: readonly unknown[]) => void;
}

export type WebPagePhase = 'initial' | 'loading' | 'loaded';

export interface WebPageLoadState {
  readonly phase: WebPagePhase;
  /** 0 to 100. */
  readonly progress: number;
}

/** One web view's loading state. */
export class WebPageLoad extends StateHolder<WebPageLoadState> {
  constructor() {
    super({ phase: 'initial', progress: 0 });
  }

  /** A progress report: loaded at 100, loading below. */
  progressed(value: number): void {
    const progress = Math.min(100, Math.max(0, Math.round(Number.isFinite(value) ? value : 0)));
    this.emit({ phase: progress >= 100 ? 'loaded' : 'loading', progress });
  }

  /** The page (or the error page shown in its place) has loaded. */
  finished(): void {
    this.emit({ phase: 'loaded', progress: 100 });
  }
}

export const ERROR_PAGE_ASSET = 'assets/error_page.html';
/** How long a page may take before the error page replaces it. */
export const WEB_PAGE_LOAD_TIMEOUT_MS = 20_000;
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
/**
 * A page at the app's own origin is framed without same-origin: with both flags it could reach
 * into the app (its document, its storage, the frame's own sandbox attribute).
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The sandbox of a framed address; only the app's own error page keeps its origin. */
export function sandboxOf(address: string, appOrigin: string, errorPage: boolean): string {
  return errorPage || originOf(address) !== appOrigin ? WEB_PAGE_SANDBOX : OWN_ORIGIN_SANDBOX;
}

/**
 * The link as a web address, or null. Only http and https are framed: the link may come from a
 * remote configuration, and a javascript: address would run in the frame with the app's origin.
 */
export const webAddressOf: (link: string) => URL | null = webPageAddress;

/**
 * The handler call a message carries, when it comes from this frame's window at the origin of
 * the page the frame was given; anything else on the window's message channel is not ours.
 */
export function scriptCallOf(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null | undefined,
  origin: string | null,
): { readonly name: string; readonly args: readonly unknown[] } | null {
  if (!frame || event.source !== frame || origin === null || event.origin !== origin) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { handler, args } = data as Record<string, unknown>;
  if (typeof handler !== 'string') return null;
  return { name: handler, args: Array.isArray(args) ? args : [] };
}

/** Reachability of the link before the frame gets it: a frame shows no load failure of its own. */
export type PageProbe = (link: string, signal: AbortSignal) => Promise<unknown>;

/**
 * The default probe. A page of the app's own origin is fetched. The security policy lets the app
 * connect to no other host, so a page elsewhere is only checked against the connection: offline,
 * it gets the error page; otherwise a failure of its own shows in the frame.
 */
export const defaultProbe: PageProbe = async (link, signal) => {
  if (originOf(link) === window.location.origin) {
    return fetch(link, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal });
  }
  if (navigator.onLine === false) throw new TypeError('offline');
};

export interface WebPageViewProps {
  /** The web address loaded first. */
  link: string;
  scriptHandlers?: readonly ScriptHandler[];
  /** The frame's accessible name; the link when not given. */
  title?: string;
  probe?: PageProbe;
  loadTimeoutMs?: number;
  /** Shown when the page cannot be loaded; the app's error page asset when not given. */
  errorPageUrl?: string;
}

function useErrorPageUrl(given: string | undefined): string {
  const platform = useContext(PlatformContext);
  return given ?? platform?.assets.url(ERROR_PAGE_ASSET) ?? new URL(ERROR_PAGE_ASSET, document.baseURI).href;
}

function originOf(address: string): string | null {
  try {
    return new URL(address, document.baseURI).origin;
  } catch {
    return null;
  }
}

/**
 * The one in-app web view: the link in a sandboxed frame, with a progress indicator until it has
 * loaded and the app's error page in its place when it cannot load. The page calls a handler
 * with `window.parent.postMessage({ handler: name, args }, '*')`; the app's own error page may
 * also call `window[name]()`.
 */
export function WebPageView({ link, scriptHandlers = [], title, probe = defaultProbe, loadTimeoutMs = WEB_PAGE_LOAD_TIMEOUT_MS, errorPageUrl }: WebPageViewProps) {
  const errorPage = useErrorPageUrl(errorPageUrl);
  const [load] = useState(() => new WebPageLoad());
  const { progress } = useHolderState(load);
  const [src, setSrc] = useState<string | null>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlers = useRef(scriptHandlers);
  handlers.current = scriptHandlers;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Probe, then frame the link; the error page when the probe fails or the page takes too long.
  useEffect(() => {
    const showError = (reason: string) => {
      devLog(`Web page ${link} not loaded: ${reason}`);
      setSrc(errorPage);
      load.finished();
    };
    setSrc(null);
    load.progressed(0);
    const address = webAddressOf(link);
    if (!address) {
      showError('not a web address');
      return;
    }
    const aborter = new AbortController();
    timer.current = setTimeout(() => {
      aborter.abort();
      showError('timed out');
    }, loadTimeoutMs);
    probe(address.href, aborter.signal).then(
      () => {
        if (!aborter.signal.aborted) setSrc(address.href);
      },
      (error: unknown) => {
        if (aborter.signal.aborted) return;
        clearTimeout(timer.current);
        showError(String(error));
      },
    );
    return () => {
      aborter.abort();
      clearTimeout(timer.current);
    };
  }, [link, errorPage, probe, loadTimeoutMs, load]);

  const sandbox = src === null ? null : sandboxOf(src, window.location.origin, src === errorPage);
  // A frame without same-origin runs at an opaque origin, which its messages carry as "null".
  const frameOrigin = src === null ? null : sandbox === OWN_ORIGIN_SANDBOX ? 'null' : originOf(src);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const call = scriptCallOf(event, frameRef.current?.contentWindow, frameOrigin);
      if (call) handlers.current.find((handler) => handler.name === call.name)?.action(call.args);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frameOrigin]);

  const onLoad = () => {
    clearTimeout(timer.current);
    load.progressed(100);
    const frameWindow = frameRef.current?.contentWindow;
    if (!frameWindow || frameOrigin !== window.location.origin) return;
    try {
      for (const handler of handlers.current) {
        const name = handler.name;
        (frameWindow as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
          handlers.current.find((h) => h.name === name)?.action(args);
      }
    } catch {
      // The page moved to another origin before it loaded; it can still post its calls.
    }
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {src !== null && (
        <iframe
          key={src}
          ref={frameRef}
          src={src}
          title={title ?? link}
          sandbox={sandbox!}
          referrerPolicy="no-referrer"
          allow="autoplay"
          onLoad={onLoad}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      )}
      {progress < 100 && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          {/* A 36-pixel indicator with a 4-pixel stroke; the indicator draws on a 44-unit box. */}
          <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}
