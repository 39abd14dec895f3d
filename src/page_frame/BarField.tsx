import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { IconView } from '../icons/IconView';
import type { IconRef } from '../config/icon';
import { TOOLBAR_HEIGHT, useCoverBar } from './ActivityAppBar';

const asList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : sx ? [sx] : []);

/**
 * A field drawn over the app bar (the page's search, find in a document): the toolbar's height,
 * on a white ground with a thin rule below, its icons in the rule's colour. While it is drawn,
 * the toolbar under it is inert. A `hidden` field is drawn ahead, out of sight, covering nothing.
 */
export function BarField({ ruleColor, role, sx, hidden = false, children }: { ruleColor: string; role?: string; sx?: SxProps<Theme>; hidden?: boolean; children: ReactNode }) {
  useCoverBar(!hidden);
  const box = useRef<HTMLDivElement>(null);
  // A hidden control keeps the focus until the next layout: it goes now, so the bar gives it back to the field's opener.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (hidden && focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  }, [hidden]);
  return (
    <Box
      ref={box}
      role={role}
      hidden={hidden}
      sx={[
        {
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          backgroundColor: '#ffffff',
          borderBottom: `0.3px solid ${ruleColor}`,
          color: ruleColor,
          // Laid out but not drawn, and out of taps, focus and the accessibility tree: showing it then lays nothing out.
          '&[hidden]': { visibility: 'hidden' },
        },
        ...asList(sx),
      ]}
    >
      {children}
    </Box>
  );
}

/** The field's text line: dark text, 48 high, the hint in the rule's colour at 70 %. */
export function BarFieldInput({ ruleColor, sx, ...props }: Omit<InputBaseProps, 'color'> & { ruleColor: string }) {
  const base = useMemo(
    () => ({
      flex: 1,
      color: 'rgba(0, 0, 0, 0.87)',
      '& input': { height: 48, boxSizing: 'border-box' },
      '& input::placeholder': { color: alpha(ruleColor, 0.7), opacity: 1 },
      // The field's own buttons clear and close it.
      '& input::-webkit-search-cancel-button': { display: 'none' },
    }),
    [ruleColor],
  );
  return <InputBase type="search" {...props} sx={[base, ...asList(sx)]} />;
}

/** One of the field's icon buttons: a finger's width, 48 × 48; drawn again only when what it is given changes. */
export const BarFieldButton = memo(function BarFieldButton({ label, icon, onClick, disabled, expanded }: { label: string; icon: IconRef; onClick: () => void; disabled?: boolean; expanded?: boolean }) {
  return (
    <IconButton aria-label={label} aria-expanded={expanded} color="inherit" disabled={disabled} onClick={onClick} sx={{ width: 48, height: 48 }}>
      <IconView icon={icon} />
    </IconButton>
  );
});
