/*
 * Joins the configuration, platform, services, orientation policy and locale into nested context
 * providers, with the navigator inside a themed shell. The strings for the locale load after the
 * first render, so views start with a null table and render again when it comes. Title, language
 * and text direction are written to the document itself, outside React's tree.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Platform } from '../platform';
import type { ActivityBundle, AppConfig } from '../config/appConfig';
import { AppConfigContext, PlatformContext } from '../app_context/context';
import { LocaleContext, useToolkitTheme, type AppLocale } from '../theme/toolkitTheme';
import { localizationTable } from './locale';
import { NavigatorView } from '../navigation/NavigatorView';
import type { NavigatorState } from '../navigation/navigatorState';
import { buildRouteTable, type OrientationPolicy } from '../navigation/routes';
import { ServicesContext, type RuntimeServices } from '../app_context/services';

/**
 * Null outside AppRoot, so callers of the hook below have to handle a missing policy.
 */
const OrientationPolicyContext = createContext<OrientationPolicy | null>(null);
export const useOrientationPolicy = () => useContext(OrientationPolicyContext);

export interface AppRootProps {
  appConfig: AppConfig;
  platform: Platform;
  services: RuntimeServices;
  navigator: NavigatorState;
  orientationPolicy: OrientationPolicy;
  locale: AppLocale;
  /**
   * Keep this function's identity stable between renders: the route table is rebuilt whenever it
   * changes.
   */
  buildPage: (bundle: ActivityBundle) => ReactNode;
  /** Slots for providers of later features (the gamification controller). */
  wrap?: (children: ReactNode) => ReactNode;
}

/** Publishes the description and the services to every view, and draws the application shell. */
export function AppRoot({ appConfig, platform, services, navigator, orientationPolicy, locale, buildPage, wrap }: AppRootProps) {
  const [table, setTable] = useState<object | null>(null);
  // If the locale changes while a table is loading, the cleanup clears the flag, so a slow answer
  // for the old locale cannot replace the newer one.
  useEffect(() => {
    let live = true;
    void localizationTable(locale).then((loaded) => live && setTable(loaded));
    return () => {
      live = false;
    };
  }, [locale]);
  useEffect(() => {
    document.title = appConfig.appTitle;
    document.documentElement.lang = locale.tag;
    document.documentElement.dir = locale.direction;
  }, [appConfig.appTitle, locale]);

  const routeTable = useMemo(() => buildRouteTable(appConfig.activities, buildPage), [appConfig.activities, buildPage]);
  // Memoized because a new object would re-render every reader of the locale context on each
  // render of AppRoot.
  const localeValue = useMemo(() => ({ locale, table }), [locale, table]);
  const shell = (
    <Shell appConfig={appConfig}>
      <NavigatorView navigator={navigator} routeTable={routeTable} initialRoute={appConfig.initialRoute} />
    </Shell>
  );
  // The result of wrap sits inside all five providers but outside the theme provider, so what it
  // adds can read the services and locale, not the theme built in Shell.
  return (
    <AppConfigContext.Provider value={appConfig}>
      <PlatformContext.Provider value={platform}>
        <ServicesContext.Provider value={services}>
          <OrientationPolicyContext.Provider value={orientationPolicy}>
            <LocaleContext.Provider value={localeValue}>{wrap ? wrap(shell) : shell}</LocaleContext.Provider>
          </OrientationPolicyContext.Provider>
        </ServicesContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}

/**
 * A component of its own so that the theme hook runs below the providers; called in AppRoot, it
 * would see the contexts from above them.
 */
function Shell({ appConfig, children }: { appConfig: AppConfig; children: ReactNode }) {
  const theme = useToolkitTheme(appConfig.theme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
