import { createContext, useContext } from 'react';
import type { Platform } from '../platform';
import type { AppConfig } from '../config/appConfig';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);

/** The one AppConfig, published by the root. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig above this view: it must be built below the app root.');
  return config;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No Platform above this view: it must be built below the app root.');
  return platform;
}

/**
 * The size a page's first render lays out at, before it has measured itself: the size the build
 * prerendered the start page at while that markup is being hydrated, so the first render matches
 * it; null otherwise (a page draws its measured parts once it knows its size).
 */
export const FirstLayoutSizeContext = createContext<{ readonly current: { readonly width: number; readonly height: number } | null }>({ current: null });
