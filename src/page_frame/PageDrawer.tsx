import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ABOUT_ROUTE } from '../config/about';
import { useAppConfig } from '../app_context/context';
import { NavigationDrawerView } from './NavigationDrawerView';
import { useNavigator } from '../navigator/NavigatorView';
import { useServices } from '../app_context/services';
import type { ThemeData } from '../styles/theme';

/** The navigation drawer of a page, opened by the menu button or a drag from the edge. */
export function PageDrawer({ theme, open, onOpen, onClose }: { theme: ThemeData; open: boolean; onOpen: () => void; onClose: () => void }) {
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
      slotProps={{ paper: { sx: { width: 'min(304px, 85vw)' } } }}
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
