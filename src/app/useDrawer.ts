import { useCallback, useRef } from 'react';
import type { AppRoute } from './navigator';
import { useNavigator, useRoutes } from './NavigatorView';

/**
 * The drawer is a route of its own, so the back gesture closes it and a menu entry can pop it
 * before navigating. The page draws it; its open state is whether that route is on the stack.
 */
export function useDrawer() {
  const navigator = useNavigator();
  const routes = useRoutes(navigator);
  const route = useRef<AppRoute | null>(null);
  const open = route.current !== null && routes.some((r) => r.id === route.current!.id);
  const openDrawer = useCallback(() => {
    if (route.current && navigator.routes.some((r) => r.id === route.current!.id)) return;
    void navigator.push({ name: null, kind: 'popup', build: () => null });
    route.current = navigator.top;
  }, [navigator]);
  const closeDrawer = useCallback(() => {
    if (route.current) navigator.popRoute(route.current);
  }, [navigator]);
  return { open, openDrawer, closeDrawer };
}
