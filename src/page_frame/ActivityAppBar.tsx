import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/appConfig';
import type { PageAction } from '../config/pageAction';
import { PageActions } from './PageActions';
import { ShopTitle, useShowsShopTitle } from './ShopTitle';
import { cssColor, isOpaque } from '../theme/color';
import { textStyleCss } from '../theme/muiTheme';
import type { AppBarThemeData, ThemeData } from '../theme/theme';

export const TOOLBAR_HEIGHT = 56;
/** The height of the status bar (the top safe-area inset). */
export const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export type LeadingControl = 'menu' | 'back' | null;

/** The leading control: none for "none"; the menu with a drawer; back when there is a page to return to. */
export function leadingControlOf(navigation: string, hasDrawer: boolean, canPop: boolean): LeadingControl {
  if (navigation === 'none') return null;
  if (hasDrawer) return 'menu';
  return canPop ? 'back' : null;
}

/** The bar's background: its theme's, else the primary colour. */
export const appBarBackground = (theme: ThemeData): number => theme.appBarTheme?.backgroundColor ?? theme.primaryColor;

/** A bar that is not fully opaque casts no shadow. */
export const appBarElevation = (theme: ThemeData): number => (isOpaque(appBarBackground(theme)) ? 4 : 0);

/** The app-bar theme of a theme record, with the toolkit's defaults where it sets none. */
export function appBarThemeOf(theme: ThemeData): AppBarThemeData {
  return (
    theme.appBarTheme ?? {
      backgroundColor: theme.primaryColor,
      iconTheme: theme.primaryIconTheme,
      actionsIconTheme: theme.primaryIconTheme,
      titleTextStyle: { inherit: true, fontSize: 20, fontWeight: 500, color: theme.onPrimaryColor },
      systemOverlay: { statusBarIcons: 'light', navigationBarColor: 0xff000000 },
    }
  );
}

/** The title text of a page: its title when it shows one. */
export const titleOf = (activity: ActivityConfig): string | null => (activity.showTitle ? activity.title : null);

export interface ActivityAppBarProps {
  leading: LeadingControl;
  onLeading: () => void;
  /** The page's title; the shop's title view takes its place when the e-commerce settings ask for it. */
  title: ReactNode;
  actions: readonly PageAction[];
  elevation: number;
  /** Drawn over the toolbar (the open search field). */
  overlay?: ReactNode;
  /** 0…1, for a bar that fades as it scrolls away. */
  toolbarOpacity?: number;
}

const BarCoverContext = createContext<(covered: boolean) => void>(() => {});

/**
 * Called by a view drawn over the app bar (a `BarField`): while it is mounted and `covers`, the
 * toolbar under it is inert, so Tab and a screen reader reach only what is on screen.
 */
export function useCoverBar(covers = true): void {
  const cover = useContext(BarCoverContext);
  useLayoutEffect(() => {
    if (!covers) return;
    cover(true);
    return () => cover(false);
  }, [cover, covers]);
}

/** The app bar: toolbar 56 high below the status bar, title spacing 16. */
export function ActivityAppBar({ leading, onLeading, title, actions, elevation, overlay, toolbarOpacity = 1 }: ActivityAppBarProps) {
  const theme = useTheme();
  const [covered, setCovered] = useState(false);
  const lastUsed = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(false);
  // What covered the bar took the focus with it: it goes back to the control that opened it, as
  // a keyboard or screen-reader user expects (a menu's entry is gone, so its menu button).
  useLayoutEffect(() => {
    if (covered) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current) return;
    wasCovered.current = false;
    const opener = lastUsed.current;
    const focused = document.activeElement;
    if (opener?.isConnected && (!focused || focused === document.body)) opener.focus({ preventScroll: true });
  }, [covered]);
  const noteUse = (event: MouseEvent<HTMLElement>) => {
    const control = event.target instanceof Element ? event.target.closest('button') : null;
    // Taps in the overflow menu reach here through its portal: they count as its button's.
    if (control && event.currentTarget.contains(control)) lastUsed.current = control;
  };
  const bar = appBarThemeOf(theme.app);
  const iconColor = cssColor(bar.iconTheme.color);
  // Only the flag is watched: other changes of the settings leave the bar alone.
  const showsShopTitle = useShowsShopTitle();
  return (
    <AppBar
      // Inside the page's labelled region, not a landmark of its own.
      component="div"
      position="static"
      elevation={elevation}
      sx={{ backgroundColor: cssColor(bar.backgroundColor), color: iconColor, pt: STATUS_BAR, position: 'relative', transition: 'box-shadow 150ms' }}
    >
      <Toolbar disableGutters {...(covered ? { inert: true } : {})} onClick={noteUse} sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, opacity: toolbarOpacity, pl: leading ? 0.5 : 2, pr: 0.5 }}>
        {leading && (
          <IconButton aria-label={leading === 'menu' ? 'Open navigation menu' : 'Back'} onClick={onLeading} sx={{ color: iconColor, mr: 1 }}>
            {leading === 'menu' ? <Menu style={{ fontSize: bar.iconTheme.size }} /> : <ArrowBack style={{ fontSize: bar.iconTheme.size }} />}
          </IconButton>
        )}
        <Box
          component="h1"
          sx={{ ...textStyleCss(bar.titleTextStyle), m: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', lineHeight: 1.2 }}
        >
          {showsShopTitle ? <ShopTitle /> : title}
        </Box>
        <PageActions actions={actions} iconTheme={bar.actionsIconTheme} />
      </Toolbar>
      {overlay && (
        // The field stays mounted while closed (and then draws nothing): only what it draws takes taps.
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
          <BarCoverContext.Provider value={setCovered}>{overlay}</BarCoverContext.Provider>
        </Box>
      )}
    </AppBar>
  );
}
