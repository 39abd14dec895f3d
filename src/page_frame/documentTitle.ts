import { useEffect } from 'react';
import { useAppConfig } from '../app_context/context';
import { useIsTopPage } from '../navigation/NavigatorView';

/** The window's title names the page on screen: its own title, else the app's. */
export function useDocumentTitle(title: string | null | undefined): void {
  const isTop = useIsTopPage();
  const { appTitle } = useAppConfig();
  useEffect(() => {
    if (isTop) document.title = title || appTitle;
  }, [isTop, title, appTitle]);
}
