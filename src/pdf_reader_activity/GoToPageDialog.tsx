import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useMemo, useState, type FormEvent } from 'react';
import { digitsOnly, PageRangeFormatter } from './pageRangeFormatter';

export interface GoToPageDialogProps {
  readonly open: boolean;
  readonly pageCount: number;
  /** Closes the dialog without effect: "cancel", a tap outside, Escape. */
  readonly onClose: () => void;
  /** The chosen page, always within 1..pageCount; the dialog has asked to close before this is called. */
  readonly onSelect: (pageNumber: number) => void;
}

/** The labels as written, on buttons a finger can hit. */
const DIALOG_BUTTON = { textTransform: 'none', minWidth: 64, minHeight: 48 } as const;

/** Asks for a page number from 1 to the page count. The field starts empty each time it opens. */
export function GoToPageDialog({ open, pageCount, onClose, onSelect }: GoToPageDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      {/* Mounted only while open, so its field is empty again on the next opening. */}
      <GoToPageForm titleId={titleId} pageCount={pageCount} onClose={onClose} onSelect={onSelect} />
    </Dialog>
  );
}

function GoToPageForm({ titleId, pageCount, onClose, onSelect }: Omit<GoToPageDialogProps, 'open'> & { titleId: string }) {
  const formatter = useMemo(() => new PageRangeFormatter(1, pageCount), [pageCount]);
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const empty = text === '';
  const showError = touched && empty;

  const select = (event: FormEvent) => {
    event.preventDefault();
    if (empty) {
      // Nothing to go to: say why instead of ignoring the press.
      setTouched(true);
      return;
    }
    onClose();
    onSelect(Number(text));
  };

  return (
    <form onSubmit={select} noValidate>
      <DialogTitle id={titleId}>{'The page number must be in the range [1..' + pageCount + ']'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(event) => {
            setTouched(true);
            setText((previous) => formatter.format(previous, digitsOnly(event.target.value)));
          }}
          error={showError}
          // A field a finger can hit.
          sx={{ '& .MuiInputBase-input': { height: 48, boxSizing: 'border-box' } }}
          helperText={showError ? "The page number can't be empty" : ' '}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              enterKeyHint: 'go',
              autoComplete: 'off',
              'aria-label': 'Page number',
              style: { textAlign: 'center' },
            },
            formHelperText: { sx: { textAlign: 'center' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={DIALOG_BUTTON}>
          cancel
        </Button>
        <Button type="submit" sx={DIALOG_BUTTON}>
          select
        </Button>
      </DialogActions>
    </form>
  );
}
