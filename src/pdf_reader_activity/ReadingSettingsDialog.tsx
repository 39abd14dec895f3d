/*
 * Shows the reading settings as a dialog that keeps no copy of them: values come from the store,
 * and each control writes one changed field straight back. The store's notification then renders
 * the dialog again with the new value. There is nothing to confirm or undo, so Done and the other
 * ways of closing all just call `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useSyncExternalStore } from 'react';
import { LINE_SPACINGS, TEXT_SIZES_PX, textSizeOf, type LineSpacing, type ReadingSettingsStore, type ReadingTheme } from './readingSettings';

/**
 * Gives names only; the order of the spacing choices is that of the keys of `LINE_SPACINGS`. The
 * `Record` type makes a spacing without a label a compile error.
 */
const SPACING_LABELS: Readonly<Record<LineSpacing, string>> = { compact: 'Compact', normal: 'Normal', relaxed: 'Relaxed' };
/**
 * The theme choices are listed from these keys, so their order here is their order on screen.
 */
const THEME_LABELS: Readonly<Record<ReadingTheme, string>> = { light: 'Light', sepia: 'Sepia', dark: 'Dark' };

/** Buttons and choices a finger can hit. */
const TARGET = { minWidth: 48, minHeight: 48, textTransform: 'none' } as const;
/**
 * Padding of 12px on each side of the radio's 24px icon makes the 48px that `TARGET` gives the
 * buttons.
 */
const RADIO = { '& .MuiRadio-root': { p: '12px' }, '& .MuiFormControlLabel-label': { fontSize: '1rem' }, mr: 1 } as const;

export interface ReadingSettingsDialogProps {
  /**
   * The viewer page passes this as true throughout and closes the dialog by popping its route.
   */
  readonly open: boolean;
  /**
   * The viewer page updates the same store when a pinch changes the text size, so both work on one
   * `textStep`.
   */
  readonly store: ReadingSettingsStore;
  /**
   * Also called for Escape and a click on the backdrop, which MUI's `Dialog` reports the same way.
   * Changes made before it stay.
   */
  readonly onClose: () => void;
}

/** Text size, line spacing and theme of the reading view; each change shows at once behind the dialog and is kept. */
export function ReadingSettingsDialog({ open, store, onClose }: ReadingSettingsDialogProps) {
  // React compares snapshots by identity, so `settings` must stay the same object until something
  // changes; a new object on each read would render without end.
  const settings = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.settings,
  );
  // The ids tie the dialog and its three groups to their visible labels for screen readers, and
  // stay unique if two dialogs are mounted.
  const titleId = useId();
  const sizeId = useId();
  const spacingId = useId();
  const themeId = useId();
  // `textStep` is an index into the sizes, from 0 to this. The two size buttons go one step at a
  // time and are disabled at the ends, which keeps their updates in range: with five sizes,
  // "Larger text" stops at step 4.
  const last = TEXT_SIZES_PX.length - 1;
  return (
    // Light and clear of the page, so the text behind shows each change.
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs" slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.2)' } } }}>
      <DialogTitle id={titleId}>Reading settings</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div role="group" aria-labelledby={sizeId}>
          <FormLabel id={sizeId} component="div" sx={{ mb: 0.5 }}>
            Text size
          </FormLabel>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <Button variant="outlined" sx={TARGET} aria-label="Smaller text" disabled={settings.textStep <= 0} onClick={() => store.update({ textStep: settings.textStep - 1 })}>
              <span aria-hidden style={{ fontSize: 14 }}>A</span>
            </Button>
            <output aria-live="polite" style={{ minWidth: '4.5em', textAlign: 'center', fontSize: '1rem' }}>
              {`${textSizeOf(settings)} px`}
            </output>
            <Button variant="outlined" sx={TARGET} aria-label="Larger text" disabled={settings.textStep >= last} onClick={() => store.update({ textStep: settings.textStep + 1 })}>
              <span aria-hidden style={{ fontSize: 22 }}>A</span>
            </Button>
          </div>
        </div>
        <div>
          <FormLabel id={spacingId}>Line spacing</FormLabel>
          <RadioGroup row aria-labelledby={spacingId} value={settings.lineSpacing} onChange={(event) => store.update({ lineSpacing: event.target.value as LineSpacing })}>
            {(Object.keys(LINE_SPACINGS) as LineSpacing[]).map((value) => (
              <FormControlLabel key={value} value={value} control={<Radio />} label={SPACING_LABELS[value]} sx={RADIO} />
            ))}
          </RadioGroup>
        </div>
        <div>
          <FormLabel id={themeId}>Theme</FormLabel>
          <RadioGroup row aria-labelledby={themeId} value={settings.theme} onChange={(event) => store.update({ theme: event.target.value as ReadingTheme })}>
            {(Object.keys(THEME_LABELS) as ReadingTheme[]).map((value) => (
              <FormControlLabel key={value} value={value} control={<Radio />} label={THEME_LABELS[value]} sx={RADIO} />
            ))}
          </RadioGroup>
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={TARGET}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
