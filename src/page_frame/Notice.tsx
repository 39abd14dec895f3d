import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

import { ACTION_NOTICE_DURATION_MS, NOTICE_DURATION_MS } from './noticeTiming';

export { ACTION_NOTICE_DURATION_MS, NOTICE_DURATION_MS };

export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A short message at the bottom of the screen that goes by itself. Taps pass through it to the
 * controls below, but for its one action button, so it never holds up a tap elsewhere.
 */
export function Notice({
  text,
  open,
  onClose,
  action,
  clearance,
}: {
  text: string | undefined;
  open: boolean;
  onClose: () => void;
  action?: NoticeAction | undefined;
  /** Kept clear at the bottom of the screen (a bar of buttons there), as a CSS length. */
  clearance?: string | undefined;
}) {
  return (
    <Snackbar
      open={open}
      message={text}
      autoHideDuration={action ? ACTION_NOTICE_DURATION_MS : NOTICE_DURATION_MS}
      disableWindowBlurListener
      // A tap elsewhere is no dismissal: the message stays its time.
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      action={
        action && (
          // In the notice's own text colour, which the toolkit picks to read against it.
          <Button color="inherit" sx={{ minHeight: 48, minWidth: 48, pointerEvents: 'auto' }} onClick={action.onPress}>
            {action.label}
          </Button>
        )
      }
      sx={{ pointerEvents: 'none', ...(clearance && { bottom: { xs: `calc(8px + ${clearance})`, sm: `calc(24px + ${clearance})` } }) }}
    />
  );
}
