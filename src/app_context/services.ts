import { createContext, useContext } from 'react';
import type { CrashReporter } from '../platform/crashReporter';
import type { ActivityConfig } from '../config/appConfig';
import type { NavigatorHandle } from '../navigation/navigator';
import type { NavigationDispatcher } from '../navigation/routes';

/** The one path for moving between activities. */
export interface Navigation extends NavigationDispatcher {
  navigateTo(activity: ActivityConfig, navigator: NavigatorHandle): Promise<void>;
  navigateFromMenu(activity: ActivityConfig, navigator: NavigatorHandle): Promise<void>;
}

/** Process-wide services the views reach through the root. */
export interface RuntimeServices {
  readonly navigation: Navigation;
  readonly crashReporter: CrashReporter;
  /** Called after every frame of an activity page. */
  readonly pageShown: () => void;
}

export const ServicesContext = createContext<RuntimeServices | null>(null);

export function useServices(): RuntimeServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No runtime services above this view: it must be built below the app root.');
  return services;
}
