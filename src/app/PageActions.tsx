/*
 * Draws a page's actions as a row of icon buttons, with a "More options" menu for those that do
 * not fit. The actions are first split by count; the direct ones become buttons, with a tooltip
 * where they have one, and the rest become menu items shown by label. Either way the pressed
 * action receives an element to anchor to: its own button, or the menu's button for an action from
 * the menu.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type MouseEvent } from 'react';
import { IconView, materialIcon } from './IconView';
import type { PageAction } from './pageAction';
import { cssColor } from './styles/color';
import type { IconThemeData } from './styles/theme';

/** Up to three actions show as icon buttons; with more, the first two do and the rest go into a menu. */
export function splitActions(actions: readonly PageAction[]): { buttons: readonly PageAction[]; overflow: readonly PageAction[] } {
  // The bar holds at most three icons, the menu button included: 3 actions give 3 buttons, 4 give
  // 2 buttons and a menu of 2.
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/**
 * The wrapper keeps the anchor element from reaching `open`, which takes no arguments.
 */
export const aboutAction = (open: () => void): PageAction => ({ icon: materialIcon(0xe33d), label: 'About', onPressed: () => open() });

export function PageActions({ actions, iconTheme }: { actions: readonly PageAction[]; iconTheme: IconThemeData }) {
  const theme = useTheme();
  const menuId = useId();
  // Both the menu's position and its open state: the menu is open exactly while this is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { buttons, overflow } = splitActions(actions);
  const color = cssColor(iconTheme.color);
  // The label is the React key here and in the menu, so labels must differ within one page's
  // actions.
  const button = (action: PageAction) => {
    const control = (
      <IconButton
        key={action.label}
        aria-label={action.tooltip ?? action.label}
        onClick={(event: MouseEvent<HTMLElement>) => action.onPressed(event.currentTarget)}
        sx={{ color, opacity: iconTheme.opacity, p: 1 }}
      >
        <IconView icon={action.icon} size={iconTheme.size} />
      </IconButton>
    );
    // With a tooltip, the outermost element is the `Tooltip`, so it needs the key as well; the one
    // on the button inside no longer serves the list.
    return action.tooltip ? (
      <Tooltip key={action.label} title={action.tooltip}>
        {control}
      </Tooltip>
    ) : (
      control
    );
  };
  return (
    <>
      {buttons.map(button)}
      {overflow.length > 0 && (
        <>
          <IconButton
            aria-label="More options"
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? true : undefined}
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={{ color, opacity: iconTheme.opacity, p: 1 }}
          >
            <MoreVert style={{ fontSize: iconTheme.size }} />
          </IconButton>
          <Menu
            id={menuId}
            anchorEl={anchor}
            open={anchor !== null}
            onClose={() => setAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            slotProps={{
              paper: { sx: { mt: '50px', bgcolor: cssColor(theme.app.colorScheme.background) } },
              list: { sx: { p: 1 } },
            }}
          >
            {overflow.map((action) => (
              <MenuItem
                key={action.label}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // The menu button is handed on rather than the clicked item, which goes away
                  // with the closing menu. `anchor` is this render's value, so clearing the state
                  // does not change what the action gets.
                  const anchorElement = anchor;
                  setAnchor(null);
                  action.onPressed(anchorElement);
                }}
              >
                {action.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
