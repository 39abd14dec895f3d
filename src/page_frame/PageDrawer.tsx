import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ABOUT_ROUTE } from '../config/about';
import { useAppConfig } from '../app_context/context';
import { NavigationDrawerView } from './NavigationDrawerView';
import { useNavigator } from '../navigation/NavigatorView';
import { useServices } from '../app_context/services';
import type { ThemeData } from '../theme/theme';

export interface PageDrawerProps {
  theme: ThemeData;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Where the page's content lies (the centred column of a desktop): the drawer opens at its edge. */
  column: () => HTMLElement | null;
}

/** The navigation drawer of a page, opened by the menu button or a drag from the edge. */
export function PageDrawer({ theme, open, onOpen, onClose, column }: PageDrawerProps) {
  const appConfig = useAppConfig();
  const navigator = useNavigator();
  const { navigation } = useServices();
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={false}
      swipeAreaWidth={20}
      // Drawn in the page's column and clipped to it; the dimmed backdrop still fills the window.
      container={column}
      disableScrollLock
      sx={{ position: 'absolute' }}
      slotProps={{ paper: { sx: { position: 'absolute', width: 'min(304px, 85vw)' } } }}
    >
      <NavigationDrawerView
        drawer={appConfig.navigationDrawer}
        pageTheme={theme}
        onEntry={(target) => void navigation.navigateFromMenu(target, navigator)}
        onAbout={() => {
          onClose();
          navigator.pushNamed(ABOUT_ROUTE);
        }}
      />
    </SwipeableDrawer>
  );
}
