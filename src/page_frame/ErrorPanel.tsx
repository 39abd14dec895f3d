import Box from '@mui/material/Box';
import { LightButton } from '../theme/LightButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

/** A failure shown in the page, in the style of an alert dialog but not modal. */
export function ErrorPanel({ title, message, onRetry, action = 'Try again' }: { title: string; message: string | null; onRetry: () => void; action?: string }) {
  const titleId = useId();
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Paper role="alert" aria-labelledby={titleId} elevation={6} sx={{ maxWidth: 400, width: '100%', p: 3, pb: 1, borderRadius: 1 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 2, fontWeight: 500 }}>
          {title}
        </Typography>
        {message && (
          <Typography variant="body1" sx={{ whiteSpace: 'pre-line', mb: 1 }}>
            {message}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          {/* The toolkit writes buttons in capitals; this one reads as written. */}
          <LightButton onClick={onRetry} sx={{ textTransform: 'none' }}>
            {action}
          </LightButton>
        </Box>
      </Paper>
    </Box>
  );
}
