import { createTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo } from 'react';
import { muiThemeOf } from './muiTheme';

// The locale the root publishes, and the toolkit theme every page derives from it.

/** The locale the app runs in: the device's own for right-to-left languages, English (US) otherwise. */
export interface AppLocale {
  /** BCP 47 tag, e.g. "en-US", "he-IL". */
  readonly tag: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

export const LocaleContext = createContext<{ locale: AppLocale; table: object | null }>({
  locale: { tag: 'en-US', language: 'en', direction: 'ltr' },
  table: null,
});
export const useAppLocale = () => useContext(LocaleContext);

/** A theme record as the toolkit theme, in the app's text direction and language. */
export function useToolkitTheme(data: Parameters<typeof muiThemeOf>[0]): Theme {
  const { locale, table } = useAppLocale();
  const base = muiThemeOf(data);
  return useMemo(() => {
    if (locale.direction === 'ltr' && !table) return base;
    const theme = createTheme(base, table ?? {}, { direction: locale.direction });
    theme.app = base.app;
    return theme;
  }, [base, locale.direction, table]);
}

