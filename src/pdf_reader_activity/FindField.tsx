import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { IconView, materialIcon } from '../icons/IconView';
import { useCoverBar } from '../page_frame/ActivityAppBar';
import type { PdfViewController } from '../platform/pdfView/controller';

const PREVIOUS_ICON = materialIcon(0xe316);
const NEXT_ICON = materialIcon(0xe313);
const CLOSE_ICON = materialIcon(0xe5cd);
const TARGET = { width: 48, height: 48 } as const;

/** "n of m" for the whole document while matches are found; nothing for an empty field. */
export function findCountText(query: string, current: number, total: number, pending: boolean): string {
  if (!query) return '';
  if (total === 0) return pending ? '…' : '0 of 0';
  return `${current} of ${total}`;
}

export interface FindFieldProps {
  readonly controller: PdfViewController;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly onClose: () => void;
}

/**
 * Find in the document, over the app bar with the look of the page search field: every match is
 * highlighted, the count covers the whole document, Enter and Shift+Enter (or the arrows) move to
 * the next and previous match across pages.
 */
export function FindField({ controller, text, onText, onClose }: FindFieldProps) {
  const theme = useTheme();
  const ruleColor = theme.palette.primary.main;
  const input = useRef<HTMLInputElement>(null);
  const result = useSyncExternalStore(
    (listener) => controller.subscribeFind(listener),
    () => controller.findResult,
  );
  useCoverBar(true);
  useLayoutEffect(() => input.current?.focus(), []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    controller.findNext(event.shiftKey);
  };
  const count = findCountText(text, result.query === text ? result.current : 0, result.query === text ? result.total : 0, result.query !== text || result.pending);
  const hasMatches = result.query === text && result.total > 0;

  return (
    <Box
      role="search"
      sx={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        pl: 2,
        pr: 0.5,
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${ruleColor}`,
        color: ruleColor,
      }}
    >
      <InputBase
        inputRef={input}
        value={text}
        placeholder="Find in document"
        type="search"
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKeyDown}
        inputProps={{ 'aria-label': 'Find in document', enterKeyHint: 'search', autoComplete: 'off' }}
        sx={{
          flex: 1,
          minWidth: 0,
          color: 'rgba(0, 0, 0, 0.87)',
          '& input': { height: 48, boxSizing: 'border-box' },
          '& input::placeholder': { color: alpha(ruleColor, 0.7), opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <Box component="span" role="status" aria-live="polite" sx={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, whiteSpace: 'nowrap', px: 0.5 }}>
        {count}
      </Box>
      <IconButton aria-label="Previous match" color="inherit" disabled={!hasMatches} onClick={() => controller.findNext(true)} sx={TARGET}>
        <IconView icon={PREVIOUS_ICON} />
      </IconButton>
      <IconButton aria-label="Next match" color="inherit" disabled={!hasMatches} onClick={() => controller.findNext(false)} sx={TARGET}>
        <IconView icon={NEXT_ICON} />
      </IconButton>
      <IconButton aria-label="Close find" color="inherit" onClick={onClose} sx={TARGET}>
        <IconView icon={CLOSE_ICON} />
      </IconButton>
    </Box>
  );
}
