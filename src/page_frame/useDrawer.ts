import { useCallback } from 'react';
import type { AppRoute } from '../navigation/navigator';
import { useNavigator, useNavigatorSelect, useRoute } from '../navigation/NavigatorView';

// One marker per page route and popup: it outlives the view that drew the popup, so a page whose
// loading frame gives way to its loaded view finds its open popup still open.
const markers = new WeakMap<AppRoute, Map<string, () => null>>();
function markerOf(page: AppRoute, popup: string): () => null {
  let byName = markers.get(page);
  if (!byName) markers.set(page, (byName = new Map()));
  let marker = byName.get(popup);
  if (!marker) byName.set(popup, (marker = () => null));
  return marker;
}

/**
 * A popup of this page (the drawer, the overflow menu) is a route of its own, so the back
 * gesture closes it and a menu entry can pop it before navigating. The page draws it; its open
 * state is whether that route is on the stack.
 */
export function usePagePopup(popup: string) {
  const navigator = useNavigator();
  // Marks this page's popup route (it draws nothing itself).
  const marker = markerOf(useRoute(), popup);
  const findRoute = useCallback(() => navigator.routes.find((r) => r.build === marker), [navigator, marker]);
  const open = useNavigatorSelect(navigator, () => findRoute() !== undefined);
  const openPopup = useCallback(() => {
    if (!findRoute()) void navigator.push({ name: null, kind: 'popup', build: marker });
  }, [navigator, marker, findRoute]);
  const closePopup = useCallback(() => {
    const route = findRoute();
    if (route) navigator.popRoute(route);
  }, [navigator, findRoute]);
  return { open, openPopup, closePopup };
}

/** The page's navigation drawer. */
export function useDrawer() {
  const { open, openPopup, closePopup } = usePagePopup('drawer');
  return { open, openDrawer: openPopup, closeDrawer: closePopup };
}
