import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { Fragment, useMemo } from 'react';
import { useAppConfig } from '../app_context/context';
import { PdfReaderConfig } from '../config/pdfReader';
import { documentKeyOf, type DocumentMatch } from './documentMatch';
import { DocumentsFailed, DocumentsFound, DocumentsLoading, type DocumentSearchState } from './documentSearch';

const TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.6)';

/**
 * What the documents add to the results: nothing (no query, or no page matches), a wait with
 * nothing else to show yet, or a section of their own.
 */
export function documentSection(state: DocumentSearchState): 'none' | 'pending' | 'shown' {
  if (state instanceof DocumentsFound) return state.matches.length > 0 || state.unreadPieces > 0 ? 'shown' : 'none';
  if (state instanceof DocumentsLoading) return 'pending';
  return state instanceof DocumentsFailed ? 'shown' : 'none';
}

export interface DocumentMatchesProps {
  state: DocumentSearchState;
  /** Opens the match's document at its page, with the find field on `query`. */
  onOpen: (match: DocumentMatch, query: string) => void;
  onRetry: () => void;
  /** Draws every match of a document (by its key), and further documents. */
  onMore?: (documentKey: string) => void;
  onMoreDocuments?: () => void;
  /** Marks the rows whose taps keep the keyboard (the results view puts it away on other taps). */
  rowProps?: Record<string, string>;
}

/** The matches drawn, by document in the order of each one's best match. */
function byDocument(matches: readonly DocumentMatch[]): { key: string; matches: DocumentMatch[] }[] {
  const groups = new Map<string, DocumentMatch[]>();
  for (const match of matches) {
    const key = documentKeyOf(match);
    const group = groups.get(key);
    if (group) group.push(match);
    else groups.set(key, [match]);
  }
  return [...groups].map(([key, grouped]) => ({ key, matches: grouped }));
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * The "In documents" section of the search results: how many pages match, then by document its
 * first matching pages (best first, with "More in this document"), for the first documents.
 */
export function DocumentMatches({ state, onOpen, onRetry, onMore, onMoreDocuments, rowProps }: DocumentMatchesProps) {
  const names = useDocumentNames();
  const groups = state instanceof DocumentsFound ? byDocument(state.shown) : [];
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
      {state instanceof DocumentsFound && state.matches.length > 0 && (
        <ListItem sx={{ py: 0 }}>
          <Typography variant="body2" color={SECONDARY_TEXT}>
            {`${plural(state.matches.length, 'page', 'pages')} in ${plural(state.documentCount, 'document', 'documents')}`}
          </Typography>
        </ListItem>
      )}
      {state instanceof DocumentsFound && state.unreadPieces > 0 && (
        <ListItem sx={{ gap: 2, flexWrap: 'wrap' }}>
          <Typography role="status" color={TEXT}>
            Part of the documents could not be searched.
          </Typography>
          <Button {...rowProps} onClick={onRetry} sx={{ minHeight: 48 }}>
            Retry
          </Button>
        </ListItem>
      )}
      {state instanceof DocumentsFound &&
        groups.map(({ key, matches }) => (
          <Fragment key={key}>
              {matches.map((match) => (
                <ListItem key={`${match.route}:${match.document}:${match.page}`} disablePadding>
                  <ListItemButton {...rowProps} onClick={() => onOpen(match, state.query)}>
                    <ListItemText
                      primary={names.get(match.document) ?? match.document}
                      secondary={
                        <>
                          <Box component="span" sx={{ display: 'block', fontWeight: 500 }}>
                            Page {match.page}
                          </Box>
                          {match.snippet?.map((part, i) => (part.mark ? <mark key={i}>{part.text}</mark> : <span key={i}>{part.text}</span>))}
                        </>
                      }
                      slotProps={{ primary: { color: TEXT }, secondary: { color: SECONDARY_TEXT } }}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
              {state.hiddenIn(key) > 0 && onMore && (
                <ListItem disablePadding>
                  <Button
                    {...rowProps}
                    onClick={() => onMore(key)}
                    aria-label={`More in this document (${state.hiddenIn(key)}): ${names.get(matches[0]!.document) ?? matches[0]!.document}`}
                    sx={{ minHeight: 48, ml: 1, textTransform: 'none' }}
                  >
                    {`More in this document (${state.hiddenIn(key)})`}
                  </Button>
                </ListItem>
              )}
          </Fragment>
        ))}
      {state instanceof DocumentsFound && state.documentCount > state.documentsShown && onMoreDocuments && (
        <ListItem disablePadding>
          <Button {...rowProps} onClick={onMoreDocuments} sx={{ minHeight: 48, ml: 1, textTransform: 'none' }}>
            {`More documents (${state.documentCount - state.documentsShown})`}
          </Button>
        </ListItem>
      )}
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
