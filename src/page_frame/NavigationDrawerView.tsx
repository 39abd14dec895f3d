/*
 * Draws the content of the navigation drawer from a NavigationDrawer description, in a theme
 * derived from that of the page. The view navigates nowhere itself: a tap on an entry hands its
 * activity to the caller, and a tap on the fixed last row calls a separate callback. The scroll
 * offset lives on the description object, not in React state. It is written as the list scrolls
 * and read back when the view mounts, so the position outlasts the view for as long as the same
 * object is passed in.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useLayoutEffect, useRef } from 'react';
import { DrawerDivider, DrawerEntry, type ActivityConfig, type NavigationDrawer } from '../config/appConfig';
import { IconView, materialIcon } from '../icons/IconView';
import { cssColor, withOpacity } from '../theme/color';
import { textStyleCss } from '../theme/muiTheme';
import { deriveTheme, type ThemeData } from '../theme/theme';

/** The drawer's theme: derived from the page's scheme, with its text and icon themes, and a lighter rule. */
export function drawerThemeOf(page: ThemeData) {
  // The derived theme is spread first so that the fields listed after it win. primaryTextTheme is
  // replaced whole and keeps just the two styles the header reads.
  const derived = deriveTheme(page.colorScheme, { textTheme: page.textTheme });
  return {
    ...derived,
    textTheme: page.textTheme,
    iconTheme: page.iconTheme,
    primaryTextTheme: { headlineSmall: page.primaryTextTheme.headlineSmall, titleMedium: page.primaryTextTheme.titleMedium },
    divider: { color: withOpacity(page.colorScheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

export interface NavigationDrawerViewProps {
  /**
   * Written to as well as read: scrolling sets scrollPosition.offset on this object.
   */
  drawer: NavigationDrawer;
  pageTheme: ThemeData;
  /**
   * Receives the tapped activity; closing the drawer is left to the caller.
   */
  onEntry: (activity: ActivityConfig) => void;
  onAbout: () => void;
}

/** The side menu: a header, the configured entries and dividers, and the fixed About entry. */
export function NavigationDrawerView({ drawer, pageTheme, onEntry, onAbout }: NavigationDrawerViewProps) {
  const theme = drawerThemeOf(pageTheme);
  const scheme = theme.colorScheme;
  const list = useRef<HTMLUListElement>(null);
  // A layout effect runs before the browser paints, so the list first appears at its saved offset
  // instead of jumping there. The browser clamps an offset that is too large: 500 in a list that
  // can scroll only 300 ends at 300.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [drawer]);
  // The least width of the icon column, which lines up the titles: an icon size of 24 gives 29 px.
  const iconBox = theme.iconTheme.size + 5;
  // The list alone flexes and scrolls, so the header and the About row stay in view. Entries are
  // keyed by route, so a route may appear only once among them; dividers have no identity and use
  // their index.
  return (
    <Box component="nav" aria-label="Navigation menu" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: cssColor(theme.canvasColor) }}>
      <Box
        sx={{
          bgcolor: cssColor(theme.primaryColor),
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          px: 2,
          pb: 1,
          mb: 1,
          minHeight: 160,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Box sx={{ ...textStyleCss(theme.primaryTextTheme.headlineSmall), color: cssColor(scheme.onPrimary) }}>{drawer.headerTitle}</Box>
        {drawer.headerSubtitle && (
          <Box sx={{ ...textStyleCss(theme.primaryTextTheme.titleMedium), color: cssColor(scheme.onPrimary) }}>{drawer.headerSubtitle}</Box>
        )}
      </Box>
      <List
        ref={list}
        disablePadding
        onScroll={(event) => (drawer.scrollPosition.offset = event.currentTarget.scrollTop)}
        // Always show the scroll bar, as the list may be longer than the drawer.
        sx={{ flex: 1, overflowY: 'scroll', scrollbarGutter: 'stable', '&::-webkit-scrollbar': { width: 4 }, '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(0,0,0,0.4)', borderRadius: 2 } }}
      >
        {drawer.entries.map((entry, i) =>
          entry instanceof DrawerEntry ? (
            <ListItem key={entry.activity.route} disablePadding>
              <ListItemButton onClick={() => onEntry(entry.activity)}>
                <ListItemIcon sx={{ minWidth: iconBox }}>
                  <IconView icon={entry.activity.icon} size={theme.iconTheme.size} color={cssColor(theme.iconTheme.color)} />
                </ListItemIcon>
                <ListItemText primary={entry.activity.title} />
              </ListItemButton>
            </ListItem>
          ) : (
            <DividerRule key={`divider-${i}`} divider={entry} color={theme.divider.color} />
          ),
        )}
      </List>
      <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Divider sx={{ borderColor: cssColor(scheme.onBackground), borderBottomWidth: 0.4 }} />
        <ListItemButton onClick={onAbout}>
          <ListItemIcon sx={{ minWidth: iconBox }}>
            <IconView icon={materialIcon(0xe33d)} size={theme.iconTheme.size} color={cssColor(scheme.primaryContainer ?? scheme.primary)} />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </Box>
    </Box>
  );
}

/**
 * The height is that of the whole row and the thickness that of the line centred in it: height 16
 * with thickness 1 leaves 7.5 px above and below. The indent applies on the left only.
 */
function DividerRule({ divider, color }: { divider: DrawerDivider; color: number }) {
  // Explicit px: MUI reads a bare number ≤ 1 as a fraction, so a 1 px line would fill its box.
  return (
    <Box
      component="li"
      role="separator"
      sx={{ listStyle: 'none', height: `${divider.height}px`, display: 'flex', alignItems: 'center', pl: `${divider.indent}px` }}
    >
      <Box sx={{ flex: 1, height: `${divider.thickness}px`, bgcolor: cssColor(color) }} />
    </Box>
  );
}
