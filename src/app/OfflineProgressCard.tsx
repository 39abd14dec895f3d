/*
 * Draws the download card: a line of text, a bar and a Hide button. The text counts both documents
 * and bytes, while the bar follows bytes alone, so it also moves within one large document. Hiding
 * is left to the caller through onHide; the card keeps no state.
 */
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { DocumentProgress } from '../platform/offlineDocuments';
import { sizeText } from '../offline/documentCopy';

/** What the progress says: "Keeping documents offline: 3 of 12 · 14.2 of 48.0 MB". */
export const progressText = ({ done, total, bytesDone, bytesTotal }: DocumentProgress): string =>
  `Keeping documents offline: ${done} of ${total} · ${sizeText(bytesDone)} of ${sizeText(bytesTotal)}`;

/**
 * Drawn in the 24 by 24 viewBox of the svg below; the two must change together.
 */
const CLOSE_GLYPH = 'M6.4 5L5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4 17.6 5 12 10.6z';

/** The progress itself, with its button that puts it away. */
export function OfflineProgressCard({ progress, onHide }: { progress: DocumentProgress; onHide: () => void }) {
  // The surrounding live region turns pointer events off, and children inherit that, so the card
  // turns them on again or Hide could not be pressed. A byte total of 0 gives a share of 0 instead
  // of dividing by zero.
  return (
    <Paper elevation={6} sx={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 1, pl: 2, maxWidth: 560, width: '100%', bgcolor: '#323232', color: '#FFFFFF' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: '8px 0', fontSize: 14, lineHeight: 1.43 }}>
        {progressText(progress)}
        <ProgressBar share={progress.bytesTotal > 0 ? progress.bytesDone / progress.bytesTotal : 0} />
      </div>
      <IconButton aria-label="Hide" onClick={onHide} sx={{ color: 'inherit', width: 48, height: 48 }}>
        <svg viewBox="0 0 24 24" width="24" height="24" focusable="false" aria-hidden="true" fill="currentColor">
          <path d={CLOSE_GLYPH} />
        </svg>
      </IconButton>
    </Paper>
  );
}

/** The toolkit's determinate bar, 4 px of white over a lighter track, moved by the compositor alone. */
function ProgressBar({ share }: { share: number }) {
  // Keeps the bar within its track even when more bytes arrive than were announced.
  const percent = Math.min(100, Math.max(0, share * 100));
  // The full-width bar is shifted left by the part still to come: 12 of 48 bytes is 25%, so
  // translateX(-75%), and the track cuts off the rest. It is hidden from screen readers because
  // the text already gives the figures.
  return (
    <div aria-hidden="true" style={{ marginTop: 6, height: 4, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.3)' }}>
      <div data-progress-bar="" style={{ height: '100%', backgroundColor: '#FFFFFF', transform: `translateX(${percent - 100}%)`, transition: 'transform 0.4s linear' }} />
    </div>
  );
}
