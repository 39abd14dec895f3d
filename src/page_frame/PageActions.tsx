import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useState, type MouseEvent } from 'react';
import { usePagePopup } from './useDrawer';
import { IconView, materialIcon } from '../icons/IconView';
import type { PageAction } from '../config/pageAction';
import { cssColor } from '../theme/color';
import type { IconThemeData } from '../theme/theme';
import { lazyView } from './lazyView';

// Only pages with four or more actions need the menu.
const OverflowMenu = lazyView(() => import('./OverflowMenu'), (m) => m.OverflowMenu, 'the menu');

/** Up to three actions show as icon buttons; with more, the first two do and the rest go into a menu. */
export function splitActions(actions: readonly PageAction[]): { buttons: readonly PageAction[]; overflow: readonly PageAction[] } {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export const aboutAction = (open: () => void): PageAction => ({ icon: materialIcon(0xe33d), label: 'About', onPressed: () => open() });

export function PageActions({ actions, iconTheme }: { actions: readonly PageAction[]; iconTheme: IconThemeData }) {
  // The menu is a popup route of the page: the back gesture closes it, and it stays open when the
  // page's loading frame gives way to the page.
  const menu = usePagePopup('menu');
  const [menuButton, setMenuButton] = useState<HTMLElement | null>(null);
  const { buttons, overflow } = splitActions(actions);
  // One style for every button, the menu's too, so a page with a menu inserts no style rules of its own.
  const sx = { color: cssColor(iconTheme.color), opacity: iconTheme.opacity, p: 1, '&[aria-pressed="true"]': { bgcolor: 'rgba(0, 0, 0, 0.12)' } };
  return (
    <>
      {buttons.map((action) => (
        <IconButton
          key={action.label}
          aria-label={action.tooltip ?? action.label}
          // The platform's own tooltip: shown on hover and long press, costs nothing to load.
          title={action.tooltip}
          aria-pressed={action.pressed}
          onClick={(event: MouseEvent<HTMLElement>) => action.onPressed(event.currentTarget)}
          // A toggle that is on shows so.
          sx={sx}
        >
          <IconView icon={action.icon} size={iconTheme.size} />
        </IconButton>
      ))}
      {overflow.length > 0 && (
        <>
          <IconButton ref={setMenuButton} aria-label="More options" aria-haspopup="menu" aria-expanded={menu.open || undefined} onClick={menu.openPopup} sx={sx}>
            <MoreVert style={{ fontSize: iconTheme.size }} />
          </IconButton>
          {menu.open && menuButton && <OverflowMenu actions={overflow} anchor={menuButton} onClose={menu.closePopup} />}
        </>
      )}
    </>
  );
}
