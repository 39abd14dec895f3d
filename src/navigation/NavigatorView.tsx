import Box from '@mui/material/Box';
import { LightButton } from '../theme/LightButton';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRoute } from './navigator';
import type { NavigatorState } from './navigatorState';

export const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view.');
  return navigator;
}

/** The route this view is built in. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this view.');
  return route;
}

export function useRoutes(navigator: NavigatorState): readonly AppRoute[] {
  return useNavigatorSelect(navigator, () => navigator.routes);
}

/** A value derived from the stack; the view renders again only when that value changes. */
export function useNavigatorSelect<T>(navigator: NavigatorState, select: () => T): T {
  // The same reading while hydrating: the prerendered page shows the stack this navigator starts with.
  return useSyncExternalStore((onChange) => navigator.subscribe(onChange), select, select);
}

/** Whether this view's route is the top page (dialogs over it do not count). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useNavigatorSelect(navigator, () => navigator.isTopPage(route));
}

const PAGE_IN: Keyframe[] = [
  { opacity: 0, transform: 'translateX(24px)' },
  { opacity: 1, transform: 'none' },
];

/**
 * How long a pushed page takes to come in. It takes no input meanwhile, with or without the
 * motion, nor from a finger that touched down meanwhile until it lifts: the second tap of a
 * quick double tap would otherwise land on whatever of the new page is under the finger.
 */
export const PAGE_TRANSITION_MS = 300;

/** True until the transition is over and every finger that touched down during it has lifted. */
function useEntering(enters: boolean): boolean {
  const [entering, setEntering] = useState(enters);
  // A page built ahead starts entering when it is pushed.
  const [entered, setEntered] = useState(enters);
  if (enters !== entered) {
    setEntered(enters);
    if (enters) setEntering(true);
  }
  useEffect(() => {
    if (!entering) return;
    const down = new Set<number>();
    let timeUp = false;
    const settle = () => {
      if (timeUp && down.size === 0) setEntering(false);
    };
    const press = (event: PointerEvent) => void down.add(event.pointerId);
    const lift = (event: PointerEvent) => {
      down.delete(event.pointerId);
      settle();
    };
    const timer = setTimeout(() => {
      timeUp = true;
      settle();
    }, PAGE_TRANSITION_MS);
    // A lift the page never heard of must not leave it dead.
    const cap = setTimeout(() => {
      down.clear();
      settle();
    }, 4 * PAGE_TRANSITION_MS);
    window.addEventListener('pointerdown', press, true);
    window.addEventListener('pointerup', lift, true);
    window.addEventListener('pointercancel', lift, true);
    return () => {
      clearTimeout(timer);
      clearTimeout(cap);
      window.removeEventListener('pointerdown', press, true);
      window.removeEventListener('pointerup', lift, true);
      window.removeEventListener('pointercancel', lift, true);
    };
  }, [entering]);
  return entering;
}

/**
 * A page of the stack: hidden below the top one, and inert while hidden or still entering. A page
 * built ahead is hidden until it is pushed, and comes in then.
 */
function PageLayer({ hidden, entering: enters, prepared, children }: { hidden: boolean; entering: boolean; prepared: boolean; children: ReactNode }) {
  const comesIn = enters && !prepared;
  const entering = useEntering(comesIn);
  const layer = useRef<HTMLDivElement>(null);
  // Played by the element itself rather than a class: a page coming in inserts no style rules.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!comesIn || !element || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    element.animate(PAGE_IN, { duration: PAGE_TRANSITION_MS, easing: 'ease-out' });
  }, [comesIn]);
  const lastFocus = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  const live = !hidden && !entering;
  // Once a pushed page takes input, focus goes to its heading; when it is back on top, to the control last used on it.
  useEffect(() => {
    const element = layer.current;
    if (!live || !element) return;
    const wasShown = shown.current;
    shown.current = true;
    const last = lastFocus.current;
    if (wasShown) {
      if (last?.isConnected && element.contains(last)) last.focus({ preventScroll: true });
      return;
    }
    if (!comesIn) return;
    const heading = element.querySelector('h1');
    if (!(heading instanceof HTMLElement)) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [live, comesIn]);
  return (
    <Box
      ref={layer}
      onFocus={(event) => {
        if (event.target instanceof HTMLElement) lastFocus.current = event.target;
      }}
      aria-hidden={hidden || undefined}
      // inert keeps hidden and entering pages out of focus and taps while they stay mounted.
      {...(hidden || entering ? { inert: true } : {})}
      // Hidden by its own style, not a class of its own: a page going under another inserts no style rules on that tap.
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
      sx={{ position: 'fixed', inset: 0 }}
    >
      {children}
    </Box>
  );
}

function UnknownRoute({ name, onHome }: { name: string; onHome: () => void }) {
  return (
    <Box role="alert" sx={{ p: 3, pt: 'max(24px, env(safe-area-inset-top))', textAlign: 'center' }}>
      <Typography variant="h6" component="h1" gutterBottom>
        This page does not exist
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, wordBreak: 'break-all' }}>
        {name}
      </Typography>
      <LightButton variant="contained" onClick={onHome}>
        Back to start
      </LightButton>
    </Box>
  );
}

/**
 * Draws the stack: every page stays mounted (so it keeps its scroll offsets and state) but only
 * the top one is visible and reachable, once it has come in; dialogs and popups are drawn over
 * their page. A page that is popped leaves at once.
 */
export function NavigatorView({
  navigator,
  routeTable,
  initialRoute,
}: {
  navigator: NavigatorState;
  routeTable: ReadonlyMap<string, () => ReactNode>;
  initialRoute: string;
}) {
  const routes = useRoutes(navigator);
  const prepared = useNavigatorSelect(navigator, () => navigator.prepared);
  let topPage = 0;
  routes.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  // One element per route, made once: a push or pop renders the route that came or went, not the
  // whole stack (an unchanged element is skipped by React). Routes are immutable, so they key it.
  const elements = useMemo(() => new WeakMap<AppRoute, ReactNode>(), [navigator, routeTable, initialRoute]);
  const build = (route: AppRoute): ReactNode => {
    if (route.build) return route.build();
    const builder = route.name ? routeTable.get(route.name) : undefined;
    if (builder) return builder();
    return (
      <UnknownRoute
        name={route.name ?? ''}
        onHome={() => (navigator.canPop() ? navigator.pop() : navigator.pushReplacement({ name: initialRoute, kind: 'page', build: null }))}
      />
    );
  };
  const elementOf = (route: AppRoute): ReactNode => {
    let element = elements.get(route);
    if (element === undefined) {
      element = <RouteContext.Provider value={route}>{build(route)}</RouteContext.Provider>;
      elements.set(route, element);
    }
    return element;
  };
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* One list, so a page built ahead keeps its view when the push moves it onto the stack. */}
      {(prepared ? [...routes, prepared] : routes).map((route, i) => {
        const content = elementOf(route);
        if (route.kind !== 'page') return <Box key={route.id}>{content}</Box>;
        return (
          <PageLayer key={route.id} hidden={i !== topPage} entering={i > 0} prepared={route === prepared}>
            {content}
          </PageLayer>
        );
      })}
    </NavigatorContext.Provider>
  );
}
