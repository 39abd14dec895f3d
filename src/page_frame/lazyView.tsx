import Box from '@mui/material/Box';
import { LightButton } from '../theme/LightButton';
import Portal from '@mui/material/Portal';
import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../platform/errors';
import { devLog } from '../platform/log';
import { failedModuleAddress, restoreFailedStyles } from '../platform/codeLoading';
import { codeIsGone, reloadIntoNewBuild, reloadPage, viewLoadedInBuild } from '../offline/newBuild';

/** Said where a part of the app went with a deploy, with Reload. */
export const NEW_VERSION_TEXT = 'A new version is available';

/** A view's module could not be fetched (offline, or the chunk is gone after a deploy). */
export class ViewLoadError extends Error {
  override readonly name = 'ViewLoadError';
  constructor(
    message: string,
    options: ErrorOptions & {
      /** The module is gone from the server: only a reload into the new build brings the view. */
      readonly gone?: boolean;
    } = {},
  ) {
    super(message, options);
    this.gone = options.gone ?? false;
  }
  readonly gone: boolean;
}

export interface LazyViewOptions<P> {
  /** Shown while the view loads (given the view's props: a page shows its own frame); nothing when not given. */
  readonly fallback?: ReactNode | ((props: P) => ReactNode);
  /**
   * Shown in the view's place when it failed; a bar naming it with "Try again" when not given.
   * `reload` is given when the view's code is gone with a deploy: then a new version is what to offer.
   */
  readonly failure?: (props: P, retry: () => void, reload: (() => void) | null) => ReactNode;
  /**
   * A hook: whether a failure is shown now. A view that is mounted before it is seen (a closed
   * drawer or search field) says so only once the user asks for it. Always when not given.
   */
  readonly useFailureShown?: (props: P) => boolean;
}

interface BoundaryProps {
  readonly what: string;
  readonly failure: (retry: () => void, reload: (() => void) | null) => ReactNode;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches what its view throws, so a failed view never takes the rest of the app with it. */
export class LoadBoundary extends Component<BoundaryProps, { failed: boolean; gone: boolean }> {
  override state = { failed: false, gone: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; gone: boolean } {
    return { failed: true, gone: error instanceof ViewLoadError && error.gone };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    devLog(`${this.props.what} failed: ${errorText(error)}`);
    if (error instanceof ViewLoadError) void reloadIntoNewBuild().catch(() => {});
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failure(this.props.onRetry, this.state.gone ? reloadPage : null) : this.props.children;
  }
}

/** The toolkit's error-outline glyph. */
const ERROR_GLYPH =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/**
 * A failure of a view smaller than a page: a bar at the bottom of the screen, over the page; with
 * `onReload`, the view's code went with a deploy and the bar offers the new version.
 */
export function LoadFailureBar({ what, onRetry, onReload = null }: { what: string; onRetry: () => void; onReload?: (() => void) | null }) {
  return (
    // Out of the view's place, so no positioned or transformed container (an app bar) holds it.
    <Portal>
      {/* The toolkit's filled error alert, as plain elements: this bar is rare, and its code would come with every start. */}
      <Box
        role="alert"
        sx={{
          position: 'fixed',
          left: 8,
          right: 8,
          bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          zIndex: 1500,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 0.75,
          borderRadius: 1,
          typography: 'body2',
          fontWeight: 500,
          bgcolor: 'error.main',
          color: 'error.contrastText',
        }}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" fill="currentColor" aria-hidden="true" focusable="false" style={{ flexShrink: 0, opacity: 0.9 }}>
          <path d={ERROR_GLYPH} />
        </svg>
        <span style={{ flex: '1 1 auto', padding: '8px 0' }}>{onReload ? `${NEW_VERSION_TEXT}.` : `Could not load ${what}.`}</span>
        <LightButton onClick={onReload ?? onRetry} sx={{ color: 'inherit', minHeight: 48, minWidth: 48, fontWeight: 700, flexShrink: 0 }}>
          {onReload ? 'Reload' : 'Try again'}
        </LightButton>
      </Box>
    </Portal>
  );
}

/**
 * A view whose code loads when it is first drawn: `load` imports its module, `pick` takes the view
 * from it. A failed load shows in its place with "Try again", which fetches the module afresh (a
 * React lazy component keeps its first failure, so each retry gets a new one; and a browser may
 * keep a failed import of an address, so a retry asks for the module under an address of its
 * own); the rest of the page stays as it is. `what` names the view in the failure ("the menu").
 */
export function lazyView<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  what: string,
  options: LazyViewOptions<P> = {},
): ComponentType<P> {
  let failure: unknown = null;
  let retries = 0;
  const loadAgain = async (): Promise<M> => {
    await restoreFailedStyles();
    try {
      return await load();
    } catch (error) {
      const address = failedModuleAddress(error);
      if (!address) throw error;
      return (await import(/* @vite-ignore */ `${address}?retry=${++retries}`)) as M;
    }
  };
  const attempt = () =>
    lazy(async () => {
      try {
        const view = pick(await (failure === null ? load() : loadAgain()));
        failure = null;
        try {
          viewLoadedInBuild();
        } catch {
          // No session storage here: nothing to clear.
        }
        return { default: view };
      } catch (error) {
        failure = error;
        throw new ViewLoadError(errorText(error), { cause: error, gone: await codeIsGone(failedModuleAddress(error)) });
      }
    });
  let current = attempt();

  function LazyView(props: P) {
    // A view opened anew after a failure (the page was left and opened again) tries afresh too.
    const [tries, setTries] = useState(() => {
      if (failure !== null) current = attempt();
      return 0;
    });
    const retry = () => {
      if (failure !== null) current = attempt();
      setTries((n) => n + 1);
    };
    const shown = options.useFailureShown?.(props) ?? true;
    const View = current as unknown as ComponentType<P>;
    return (
      <LoadBoundary
        key={tries}
        what={what}
        onRetry={retry}
        failure={(again, reload) => (!shown ? null : options.failure ? options.failure(props, again, reload) : <LoadFailureBar what={what} onRetry={again} onReload={reload} />)}
      >
        <Suspense fallback={typeof options.fallback === 'function' ? options.fallback(props) : (options.fallback ?? null)}>
          <View {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyView;
}
