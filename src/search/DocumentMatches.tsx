import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useAppConfig } from '../app_context/context';
import { PdfReaderConfig } from '../config/pdfReader';
import type { DocumentMatch } from './documentIndex';
import { DocumentsFailed, DocumentsFound, DocumentsLoading, type DocumentSearchState } from './documentSearch';

const TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.6)';

/**
 * What the documents add to the results: nothing (no query, or no page matches), a wait with
 * nothing else to show yet, or a section of their own.
 */
export function documentSection(state: DocumentSearchState): 'none' | 'pending' | 'shown' {
  if (state instanceof DocumentsFound) return state.matches.length > 0 ? 'shown' : 'none';
  if (state instanceof DocumentsLoading) return 'pending';
  return state instanceof DocumentsFailed ? 'shown' : 'none';
}

export interface DocumentMatchesProps {
  state: DocumentSearchState;
  /** Opens the match's document at its page, with the find field on `query`. */
  onOpen: (match: DocumentMatch, query: string) => void;
  onRetry: () => void;
  /** Marks the rows whose taps keep the keyboard (the results view puts it away on other taps). */
  rowProps?: Record<string, string>;
}

/** The "In documents" section of the search results: one row per matching page. */
export function DocumentMatches({ state, onOpen, onRetry, rowProps }: DocumentMatchesProps) {
  const names = useDocumentNames();
  return (
    <List aria-labelledby="document-matches-heading" disablePadding>
      <ListSubheader id="document-matches-heading" sx={{ color: TEXT, backgroundColor: '#ffffff', lineHeight: '48px' }}>
        In documents
      </ListSubheader>
      {state instanceof DocumentsLoading && (
        <ListItem sx={{ justifyContent: 'center', minHeight: 56 }}>
          <CircularProgress size={24} aria-label="Searching the documents" />
        </ListItem>
      )}
      {state instanceof DocumentsFailed && (
        <ListItem sx={{ gap: 2, flexWrap: 'wrap' }}>
          <Typography role="status" color={TEXT}>
            Could not search the documents.
          </Typography>
          <Button {...rowProps} onClick={onRetry} sx={{ minHeight: 48 }}>
            Retry
          </Button>
        </ListItem>
      )}
      {state instanceof DocumentsFound &&
        state.matches.map((match) => (
          <ListItem key={`${match.route}:${match.document}:${match.page}`} disablePadding>
            <ListItemButton {...rowProps} onClick={() => onOpen(match, state.query)}>
              <ListItemText
                primary={names.get(match.document) ?? match.document}
                secondary={
                  <>
                    <Box component="span" sx={{ display: 'block', fontWeight: 500 }}>
                      Page {match.page}
                    </Box>
                    {match.snippet.map((part, i) => (part.mark ? <mark key={i}>{part.text}</mark> : <span key={i}>{part.text}</span>))}
                  </>
                }
                slotProps={{ primary: { color: TEXT }, secondary: { color: SECONDARY_TEXT } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
    </List>
  );
}

/** Asset path to the name the reader's list shows the document under. */
function useDocumentNames(): ReadonlyMap<string, string> {
  const { activities } = useAppConfig();
  return useMemo(
    () =>
      new Map(
        activities.flatMap(({ config }) => (config instanceof PdfReaderConfig ? config.documents.files.map((file) => [file.assetPath, file.name] as const) : [])),
      ),
    [activities],
  );
}
