import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { materialIcon } from '../icons/IconView';
import { BarField, BarFieldButton, BarFieldInput } from '../page_frame/BarField';
import { whenIdle } from '../platform/fonts';
import { useHolderEffect, useHolderState } from '../state/hooks';
import type { PageSearchCallback } from './pageSearch';
import { SEARCH_ICON } from './searchAction';
import { CLOSE_SEARCH, SearchClosed, type SearchModeHolder } from './searchMode';

const BACK_ICON = { ...materialIcon(0xe093), matchTextDirection: true };

export interface SearchFieldProps {
  mode: SearchModeHolder;
  /** Called with the text after every change, and with "" whenever the field closes. */
  onSearch: PageSearchCallback;
  /** Colour of the bottom rule, the icons and (at 70 %) the hint; the theme's primary colour when not given. */
  color?: string;
}

/**
 * The search field that covers the app bar while the mode is open (the page places it below the
 * status bar). Keep it mounted while closed: it draws nothing to be seen then, but still resets
 * the search whenever the mode closes, whoever closed it.
 */
export function SearchField({ mode, onSearch, color }: SearchFieldProps) {
  const theme = useTheme();
  const open = useHolderState(mode).isOpen;
  const ahead = useDrawnAhead();
  // The text lives in the input below, so a key redraws the input alone; clearing the field
  // starts a new, empty input.
  const text = useRef('');
  const [generation, setGeneration] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const ruleColor = color ?? theme.palette.primary.main;

  const search = (query: string) => reportingFailures(() => onSearch(query));
  const latestSearch = useRef(search);
  latestSearch.current = search;
  const [clear] = useState(() => () => {
    text.current = '';
    setGeneration((n) => n + 1);
  });

  useHolderEffect(mode, (state) => {
    if (!(state instanceof SearchClosed)) return;
    input.current?.blur();
    clear();
    search('');
  });

  // Still inside the tap that opened the field, so a phone brings up its keyboard.
  useLayoutEffect(() => {
    if (open) input.current?.focus();
  }, [open]);

  const [onChange] = useState(() => (query: string) => {
    text.current = query;
    latestSearch.current(query);
  });

  // The same for the field's life, so opening it does not draw its buttons again.
  const { back, submit } = useMemo(
    () => ({
      back: () => {
        clear();
        latestSearch.current('');
        mode.add(CLOSE_SEARCH);
      },
      submit: () => {
        latestSearch.current(text.current);
        mode.add(CLOSE_SEARCH);
      },
    }),
    [mode, clear],
  );

  if (!open && !ahead) return null;

  return (
    <BarField ruleColor={ruleColor} hidden={!open} sx={FIELD_SX}>
      <BarFieldButton label="Back" icon={BACK_ICON} onClick={back} />
      <QueryInput key={generation} inputRef={input} onChange={onChange} ruleColor={ruleColor} />
      <BarFieldButton label="Search" icon={SEARCH_ICON} onClick={submit} />
    </BarField>
  );
}

const FIELD_SX = { px: 0.5 } as const;

/**
 * Whether the closed field is drawn, hidden, from the idle time after the page is drawn: the tap
 * that opens it then only shows and focuses it, its elements and style rules already in place,
 * instead of building them inside the tap.
 */
function useDrawnAhead(): boolean {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdle(() => live && setAhead(true));
    return () => {
      live = false;
    };
  }, []);
  return ahead;
}

interface QueryInputProps {
  inputRef: Ref<HTMLInputElement>;
  onChange: (query: string) => void;
  ruleColor: string;
}

const QUERY_SX = { mx: 1 } as const;

/** The text line: starts empty and reports every change; the input itself holds the text, so a key redraws nothing. */
const QueryInput = memo(function QueryInput({ inputRef, onChange, ruleColor }: QueryInputProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Escape is the page's (it closes the field from anywhere); Enter is the field's.
    if (event.key === 'Enter') {
      // The keyboard's search key: the results are already there, so just put the keyboard away.
      event.preventDefault();
      event.currentTarget.blur();
    }
  };
  return (
    <BarFieldInput
      inputRef={inputRef}
      ruleColor={ruleColor}
      defaultValue=""
      placeholder="Search"
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
      sx={QUERY_SX}
    />
  );
});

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
