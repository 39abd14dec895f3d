import { useCallback, useRef } from 'react';
import { useNavigator, useNavigatorSelect } from '../navigator/NavigatorView';

/**
 * The drawer is a route of its own, so the back gesture closes it and a menu entry can pop it
 * before navigating. The page draws it; its open state is whether that route is on the stack.
 */
export function useDrawer() {
  const navigator = useNavigator();
  // Marks this page's drawer route (it draws nothing itself).
  const marker = useRef(() => null).current;
  const findRoute = useCallback(() => navigator.routes.find((r) => r.build === marker), [navigator, marker]);
  const open = useNavigatorSelect(navigator, () => findRoute() !== undefined);
  const openDrawer = useCallback(() => {
    if (!findRoute()) void navigator.push({ name: null, kind: 'popup', build: marker });
  }, [navigator, marker, findRoute]);
  const closeDrawer = useCallback(() => {
    const route = findRoute();
    if (route) navigator.popRoute(route);
  }, [navigator, findRoute]);
  return { open, openDrawer, closeDrawer };
}
