import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The toolkit's text or contained button drawn on its ButtonBase (with its ripple), without the Button component's code: for
 * the rare views the start page must carry (a load failure, an unknown page, a failed panel), so that code stays off it.
 */
export function LightButton({
  children,
  onClick,
  variant = 'text',
  sx,
}: {
  children: ReactNode;
  onClick: () => void;
  variant?: 'text' | 'contained';
  sx?: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={[
        (theme) => ({
          ...theme.typography.button,
          minWidth: 64,
          minHeight: 36,
          padding: variant === 'contained' ? '6px 16px' : '6px 8px',
          borderRadius: `${theme.shape.borderRadius}px`,
          color: variant === 'contained' ? theme.palette.primary.contrastText : theme.palette.primary.main,
          backgroundColor: variant === 'contained' ? theme.palette.primary.main : 'transparent',
          boxShadow: variant === 'contained' ? theme.shadows[2] : 'none',
          transition: theme.transitions.create(['background-color', 'box-shadow'], { duration: theme.transitions.duration.short }),
          '@media (hover: hover)': {
            '&:hover': {
              backgroundColor: variant === 'contained' ? theme.palette.primary.dark : theme.palette.action.hover,
            },
          },
        }),
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
