/*
 * Draws the find bar and turns typing, Enter, the arrows and the option toggles into calls on its
 * parent or on the controller. The text belongs to the parent: a keystroke goes out through onText
 * and comes back as a prop, and nothing here starts a search for it. Results and options come from
 * the controller through one find subscription. A result can lag behind the text, so it counts
 * only while its query equals the text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { materialIcon } from '../icons/IconView';
import { BarField, BarFieldButton, BarFieldInput } from '../page_frame/BarField';
import type { FindOptions, PdfViewController } from './viewer/controller';

const PREVIOUS_ICON = materialIcon(0xe316);
const NEXT_ICON = materialIcon(0xe313);
const CLOSE_ICON = materialIcon(0xe5cd);
const OPTIONS_ICON = materialIcon(0xe429);

/** The find options, as their toggles name them. */
export const FIND_OPTION_LABELS: readonly (readonly [keyof FindOptions, string])[] = [
  ['matchCase', 'Match case'],
  ['wholeWord', 'Whole word'],
  ['matchDiacritics', 'Match diacritics'],
];

/** "n of m" for the whole document while matches are found; nothing for an empty field. */
export function findCountText(query: string, current: number, total: number, pending: boolean): string {
  if (!query) return '';
  // With no match so far, a running search shows "…" and only a finished one shows "0 of 0". Once
  // total is above 0 the numbers show even while pending, such as "1 of 3".
  if (total === 0) return pending ? '…' : '0 of 0';
  return `${current} of ${total}`;
}

export interface FindFieldProps {
  readonly controller: PdfViewController;
  /**
   * The field's value as it stands; the parent has to pass back what onText reports, or the input
   * keeps its old text.
   */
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
  // React compares snapshots by identity, so findResult must stay the same object until the find
  // state changes; a new object on each read would render without end.
  const result = useSyncExternalStore(
    (listener) => controller.subscribeFind(listener),
    () => controller.findResult,
  );
  const options = useSyncExternalStore(
    (listener) => controller.subscribeFind(listener),
    () => controller.findOptions,
  );
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Runs once, on mount and before paint, so later renders don't pull the focus back from the
  // buttons.
  useLayoutEffect(() => input.current?.focus(), []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Shift means backwards, the same true that the previous arrow passes. Enter isn't held back
    // by hasMatches as the arrows are.
    controller.findNext(event.shiftKey);
  };
  // For the text "cat" and a result still for "ca" at 2 of 9, this passes 0, 0 and pending, giving
  // "…" instead of the old count.
  const count = findCountText(text, result.query === text ? result.current : 0, result.query === text ? result.total : 0, result.query !== text || result.pending);
  const hasMatches = result.query === text && result.total > 0;

  // The relative box anchors the options panel, whose top of 100% puts it just under the bar. Each
  // toggle sends all the options with one flipped.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
    <BarField ruleColor={ruleColor} role="search" sx={{ pl: 2, pr: 0.5 }}>
      <BarFieldInput
        inputRef={input}
        ruleColor={ruleColor}
        value={text}
        placeholder="Find in document"
        onChange={(event) => onText(event.target.value)}
        onKeyDown={onKeyDown}
        inputProps={{ 'aria-label': 'Find in document', enterKeyHint: 'search', autoComplete: 'off' }}
        sx={{ minWidth: 0 }}
      />
      <Box component="span" role="status" aria-live="polite" sx={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, whiteSpace: 'nowrap', px: 0.5 }}>
        {count}
      </Box>
      <BarFieldButton label="Previous match" icon={PREVIOUS_ICON} disabled={!hasMatches} onClick={() => controller.findNext(true)} />
      <BarFieldButton label="Next match" icon={NEXT_ICON} disabled={!hasMatches} onClick={() => controller.findNext(false)} />
      <BarFieldButton label="Find options" icon={OPTIONS_ICON} expanded={optionsOpen} onClick={() => setOptionsOpen((open) => !open)} />
      <BarFieldButton label="Close find" icon={CLOSE_ICON} onClick={onClose} />
    </BarField>
    {optionsOpen && (
      // Below the bar, over the page: each a toggle a screen reader announces as pressed or not.
      <Box
        role="group"
        aria-label="Find options"
        sx={{ position: 'absolute', top: '100%', left: 0, right: 0, zIndex: 1200, display: 'flex', flexWrap: 'wrap', gap: 1, px: 1, py: 0.5, backgroundColor: '#ffffff', borderBottom: `0.3px solid ${ruleColor}` }}
      >
        {FIND_OPTION_LABELS.map(([key, label]) => (
          <Button
            key={key}
            size="small"
            variant={options[key] ? 'contained' : 'outlined'}
            aria-pressed={options[key]}
            onClick={() => controller.setFindOptions({ ...options, [key]: !options[key] })}
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            {label}
          </Button>
        ))}
      </Box>
    )}
    </Box>
  );
}
