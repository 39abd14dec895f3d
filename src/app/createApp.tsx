import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { Platform } from '../platform';
import { findBundle, type AppConfig } from './config';
import { AppConfigContext, PlatformContext } from './context';
import { installIconFonts } from './iconFonts';
import { PlaceholderPage } from './PlaceholderPage';
import { muiThemeOf } from './styles/muiTheme';

export interface RunningApp {
  unmount(): void;
}

const subscribeHash = (onChange: () => void) => {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
};

/** The route named in the address (so a reload comes back to the same activity), else the initial route. */
function useCurrentRoute(initialRoute: string): string {
  const hash = useSyncExternalStore(subscribeHash, () => window.location.hash);
  return hash.startsWith('#/') ? decodeURIComponent(hash.slice(1)) : initialRoute;
}

export function AppRoot({ appConfig, platform }: { appConfig: AppConfig; platform: Platform }) {
  const route = useCurrentRoute(appConfig.initialRoute);
  const bundle = findBundle(appConfig.activities, route) ?? findBundle(appConfig.activities, appConfig.initialRoute);
  useEffect(() => {
    document.title = appConfig.appTitle;
  }, [appConfig.appTitle]);
  return (
    <AppConfigContext.Provider value={appConfig}>
      <PlatformContext.Provider value={platform}>
        <ThemeProvider theme={muiThemeOf(appConfig.theme)}>
          <CssBaseline />
          {bundle && <PlaceholderPage key={bundle.config.route} activity={bundle.config} onOpen={(next) => (window.location.hash = next)} />}
        </ThemeProvider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** Starts the runtime on any description with any set of platform facilities. */
export function createApp(appConfig: AppConfig, platform: Platform, container: HTMLElement = document.getElementById('root')!): RunningApp {
  installIconFonts(container.ownerDocument);
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppRoot appConfig={appConfig} platform={platform} />
    </StrictMode>,
  );
  return { unmount: () => root.unmount() };
}
