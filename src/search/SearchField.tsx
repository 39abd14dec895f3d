import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IconView, materialIcon } from '../icons/IconView';
import { useHolderEffect, useHolderState } from '../state/hooks';
import type { PageSearchCallback } from './pageSearch';
import { SEARCH_ICON } from './searchAction';
import { CLOSE_SEARCH, SearchClosed, type SearchModeHolder } from './searchMode';

const BACK_ICON = { ...materialIcon(0xe093), matchTextDirection: true };

export const SEARCH_FIELD_HEIGHT = 56;

/** A finger's width: the icons and the text line are at least this tall and wide. */
const TARGET = { width: 48, height: 48 } as const;

export interface SearchFieldProps {
  mode: SearchModeHolder;
  /** Called with the text after every change, and with "" whenever the field closes. */
  onSearch: PageSearchCallback;
  /** Colour of the bottom rule, the icons and (at 70 %) the hint; the theme's primary colour when not given. */
  color?: string;
}

/**
 * The search field that covers the app bar while the mode is open (the page places it below the
 * status bar). Keep it mounted while closed: it renders nothing then, but still resets the
 * search whenever the mode closes, whoever closed it.
 */
export function SearchField({ mode, onSearch, color }: SearchFieldProps) {
  const theme = useTheme();
  const open = useHolderState(mode).isOpen;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const ruleColor = color ?? theme.palette.primary.main;

  const search = (query: string) => reportingFailures(() => onSearch(query));

  useHolderEffect(mode, (state) => {
    if (!(state instanceof SearchClosed)) return;
    input.current?.blur();
    setText('');
    search('');
  });

  // Still inside the tap that opened the field, so a phone brings up its keyboard.
  useLayoutEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  if (!open) return null;

  const back = () => {
    setText('');
    search('');
    mode.add(CLOSE_SEARCH);
  };
  const submit = () => {
    search(text);
    mode.add(CLOSE_SEARCH);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape is the page's (it closes the field from anywhere); Enter is the field's.
    if (event.key === 'Enter') {
      // The keyboard's search key: the results are already there, so just put the keyboard away.
      event.preventDefault();
      input.current?.blur();
    }
  };

  return (
    <Box
      sx={{
        height: SEARCH_FIELD_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${ruleColor}`,
        color: ruleColor,
      }}
    >
      <IconButton aria-label="Back" color="inherit" onClick={back} sx={TARGET}>
        <IconView icon={BACK_ICON} />
      </IconButton>
      <InputBase
        inputRef={input}
        value={text}
        placeholder="Search"
        type="search"
        onChange={(event) => {
          setText(event.target.value);
          search(event.target.value);
        }}
        onKeyDown={onKeyDown}
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
        sx={{
          flex: 1,
          mx: 1,
          color: 'rgba(0, 0, 0, 0.87)',
          '& input': { height: 48, boxSizing: 'border-box' },
          '& input::placeholder': { color: alpha(ruleColor, 0.7), opacity: 1 },
          // The back arrow already clears the text.
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <IconButton aria-label="Search" color="inherit" onClick={submit} sx={TARGET}>
        <IconView icon={SEARCH_ICON} />
      </IconButton>
    </Box>
  );
}

/**
 * A failing search callback (a product search without e-commerce settings) goes to the app's
 * general error handling, and the field carries on: its text and mode still change.
 */
function reportingFailures(call: () => void): void {
  try {
    call();
  } catch (error) {
    if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
    else
      setTimeout(() => {
        throw error;
      });
  }
}
