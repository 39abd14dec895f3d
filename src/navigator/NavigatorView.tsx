import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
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
  return useSyncExternalStore((onChange) => navigator.subscribe(onChange), select);
}

/** Whether this view's route is the top page (dialogs over it do not count). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useNavigatorSelect(navigator, () => [...navigator.routes].reverse().find((r) => r.kind === 'page')?.id === route.id);
}

const pageIn = keyframes`from { opacity: 0; transform: translateX(24px); } to { opacity: 1; transform: none; }`;

function UnknownRoute({ name, onHome }: { name: string; onHome: () => void }) {
  return (
    <Box role="alert" sx={{ p: 3, pt: 'max(24px, env(safe-area-inset-top))', textAlign: 'center' }}>
      <Typography variant="h6" component="h1" gutterBottom>
        This page does not exist
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, wordBreak: 'break-all' }}>
        {name}
      </Typography>
      <Button variant="contained" onClick={onHome}>
        Back to start
      </Button>
    </Box>
  );
}

/**
 * Draws the stack: every page stays mounted (so it keeps its scroll offsets and state) but only
 * the top one is visible and reachable; dialogs and popups are drawn over their page.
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
      {routes.map((route, i) => {
        const content = elementOf(route);
        if (route.kind !== 'page') return <Box key={route.id}>{content}</Box>;
        const hidden = i < topPage;
        return (
          <Box
            key={route.id}
            aria-hidden={hidden || undefined}
            // inert keeps hidden pages out of focus and taps while they stay mounted.
            {...(hidden ? { inert: true } : {})}
            sx={{
              position: 'fixed',
              inset: 0,
              visibility: hidden ? 'hidden' : 'visible',
              animation: i > 0 ? `${pageIn} 180ms ease-out` : undefined,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {content}
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}
