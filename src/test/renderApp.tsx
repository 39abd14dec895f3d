/*
 * Mounts AppRoot for tests with a navigation service that writes down each move. renderApp resets
 * the address, then builds the services and the navigator and renders them. The navigation and
 * navigator it returns are the very objects the tree uses, so a test can act on the view and then
 * read the moves.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import type { ActivityConfig, AppConfig } from '../config/appConfig';
import { AppRoot } from '../app/AppRoot';
import type { NavigatorHandle } from '../navigation/navigator';
import { browserHistory, NavigatorState } from '../navigation/navigatorState';
import { buildActivityPage } from '../app/activityPages';
import { OrientationPolicy } from '../navigation/routes';
import type { Navigation, RuntimeServices } from '../app_context/services';
import { installIconFonts } from '../icons/iconFonts';
import type { Platform } from '../platform';
import { fakePlatform } from '../platform/fake';
import { appRegistry } from '../registry/registry';
import { RegistryProvider } from '../registry/registryReact';

/** A navigation service that records moves and pushes at once. */
export function recordingNavigation(): Navigation & { moves: string[] } {
  // The methods and the returned property share this one array, so a caller holding it sees later
  // moves too.
  const moves: string[] = [];
  const navigation = {
    moves,
    async dispatch(activity: ActivityConfig, then: () => void) {
      // Recorded before the callback runs, so any move made inside it is listed after this one.
      moves.push(`dispatch ${activity.route}`);
      then();
    },
    async navigateTo(activity: ActivityConfig, navigator: NavigatorHandle) {
      moves.push(`to ${activity.route}`);
      navigator.pushNamed(activity.route);
    },
    async navigateFromMenu(activity: ActivityConfig, navigator: NavigatorHandle) {
      // The pop must precede the push; the other way round it would take away the page just
      // pushed.
      navigator.pop();
      moves.push(`menu ${activity.route}`);
      navigator.pushNamed(activity.route);
    },
  };
  return navigation;
}

/** Renders the whole runtime on a description, with fakes for every facility. */
export function renderApp(appConfig: AppConfig, platform: Platform = fakePlatform()) {
  // The address outlives a render, so what an earlier test left is replaced before
  // browserHistory() is handed to the navigator.
  window.history.replaceState(null, '', '/');
  installIconFonts();
  const navigation = recordingNavigation();
  const services: RuntimeServices = { navigation, crashReporter: platform.crashReporter, pageShown: () => {} };
  const navigator = new NavigatorState([], browserHistory(), appConfig.initialRoute);
  // Under StrictMode, as the app runs in development: views must survive a remount.
  const view = render(
    <StrictMode>
    <AppRoot
      appConfig={appConfig}
      platform={platform}
      services={services}
      navigator={navigator}
      orientationPolicy={new OrientationPolicy(platform.orientation)}
      locale={{ tag: 'en-US', language: 'en', direction: 'ltr' }}
      buildPage={buildActivityPage}
      wrap={(children) => <RegistryProvider scope={appRegistry(appConfig)}>{children}</RegistryProvider>}
    />
    </StrictMode>,
  );
  // The platform is handed back so that a caller relying on the default can still reach its fake.
  return { ...view, navigator, navigation, platform };
}
