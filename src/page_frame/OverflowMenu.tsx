/*
 * Lists actions by label in a menu anchored to the button that opened it. It is open whenever it
 * is mounted, so the caller shows and hides it by rendering it or not. Labels serve as keys and
 * must differ.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { PageAction } from '../config/pageAction';
import { cssColor } from '../theme/color';

/** The actions that did not fit the app bar: 8 padding, opening 50 below its button, on the scheme's background. */
export function OverflowMenu({ actions, anchor, onClose }: { actions: readonly PageAction[]; anchor: HTMLElement; onClose: () => void }) {
  const theme = useTheme();
  return (
    <Menu
      anchorEl={anchor}
      open
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { mt: '50px', bgcolor: cssColor(theme.app.colorScheme.background) } },
        list: { sx: { p: 1 } },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.label}
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closing is asked for before the action runs. The action is given the menu's button,
            // not the tapped item, which goes away with the menu.
            onClose();
            action.onPressed(anchor);
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
