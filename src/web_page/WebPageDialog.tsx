import Dialog from '@mui/material/Dialog';
import { useMemo } from 'react';
import { WebPageView, type ScriptHandler } from './WebPageView';

export interface WebPageDialogProps {
  open: boolean;
  /** The page to show; nothing is loaded while it is null. */
  link: string | null;
  /** Tapping outside, Escape, and the page's "closeWebView" call. */
  onClose: () => void;
  /** The dialog's accessible name. */
  title?: string;
}

/**
 * A web page in a modal dialog, inset 25 at the sides and 65 above and below. The page closes it
 * by calling its "closeWebView" handler. The view is made afresh on every opening.
 */
export function WebPageDialog({ open, link, onClose, title }: WebPageDialogProps) {
  const handlers = useMemo<readonly ScriptHandler[]>(() => [{ name: 'closeWebView', action: () => onClose() }], [onClose]);
  return (
    <Dialog
      open={open && link !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': title ?? 'Web page',
          sx: {
            m: 0,
            width: 'calc(100% - 50px)',
            height: 'calc(100% - 130px)',
            maxWidth: 'none',
            maxHeight: 'none',
            borderRadius: '14px',
            overflow: 'hidden',
          },
        },
      }}
    >
      {link !== null && <WebPageView link={link} scriptHandlers={handlers} title={title} />}
    </Dialog>
  );
}
