import Snackbar from '@mui/material/Snackbar';

export const NOTICE_DURATION_MS = 4000;

/**
 * A short message at the bottom of the screen that goes by itself. Taps pass through it to the
 * controls below (it has none of its own), so it never holds up a tap.
 */
export function Notice({ text, open, onClose }: { text: string | undefined; open: boolean; onClose: () => void }) {
  return (
    <Snackbar
      open={open}
      message={text}
      autoHideDuration={NOTICE_DURATION_MS}
      disableWindowBlurListener
      // A tap elsewhere is no dismissal: the message stays its time.
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
      sx={{ pointerEvents: 'none' }}
    />
  );
}
