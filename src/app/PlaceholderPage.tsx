import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { ActivityConfig } from './config';
import { useAppConfig, usePlatform } from './context';
import { IconView } from './IconView';
import { cssColor } from './styles/color';
import { muiThemeOf } from './styles/muiTheme';

/** A route's page until its activity kind has a screen: its title, and a way to every other activity. */
export function PlaceholderPage({ activity, onOpen }: { activity: ActivityConfig; onOpen: (route: string) => void }) {
  const appConfig = useAppConfig();
  const { assets } = usePlatform();
  const theme = activity.activityTheme ?? appConfig.theme;
  // CSS accepts a colour only in the last background layer, so it follows the image after the
  // comma. It shows wherever the image is transparent or has not loaded.
  const background = activity.backgroundImage
    ? `url("${assets.url(activity.backgroundImage)}") center / cover no-repeat, ${cssColor(theme.scaffoldBackgroundColor)}`
    : cssColor(theme.scaffoldBackgroundColor);
  // The current activity is left out of the list by object identity, so the prop must be the very
  // config object held in the app's activities; an equal copy would be listed too.
  return (
    <ThemeProvider theme={muiThemeOf(theme)}>
      <Box component="main" sx={{ minHeight: '100dvh', background, p: 2, pt: 'max(16px, env(safe-area-inset-top))' }}>
        <Typography variant="h5" component="h1" sx={{ mb: 2, bgcolor: 'background.default', px: 1, borderRadius: 1 }}>
          {activity.title}
        </Typography>
        <List sx={{ bgcolor: 'background.default', borderRadius: 1 }}>
          {appConfig.activities
            .filter((bundle) => bundle.config !== activity)
            .map(({ config }) => (
              <ListItemButton key={config.route} onClick={() => onOpen(config.route)}>
                <ListItemIcon>
                  <IconView icon={config.icon} size={20} />
                </ListItemIcon>
                <ListItemText primary={config.title} />
              </ListItemButton>
            ))}
        </List>
      </Box>
    </ThemeProvider>
  );
}
