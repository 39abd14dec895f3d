import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo, useMemo, type ReactNode } from 'react';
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

/** One row of the section, in the order drawn. */
type Row =
  | { readonly kind: 'match'; readonly match: DocumentMatch }
  | { readonly kind: 'more'; readonly key: string; readonly hidden: number; readonly name: string };

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The matches drawn, by document in the order of each one's best match, each document's "More" after its matches. */
function rowsOf(state: DocumentsFound, names: ReadonlyMap<string, string>, withMore: boolean): Row[] {
  const groups = new Map<string, DocumentMatch[]>();
  for (const match of state.shown) {
    const key = documentKeyOf(match);
    const group = groups.get(key);
    if (group) group.push(match);
    else groups.set(key, [match]);
  }
  const rows: Row[] = [];
  for (const [key, matches] of groups) {
    for (const match of matches) rows.push({ kind: 'match', match });
    const hidden = state.hiddenIn(key);
    if (withMore && hidden > 0) rows.push({ kind: 'more', key, hidden, name: names.get(matches[0]!.document) ?? matches[0]!.document });
  }
  return rows;
}

/**
 * The "In documents" section of the search results: how many pages match, then by document its
 * first matching pages (best first, with "More in this document"), for the first documents.
 *
 * Plain elements under one style sheet, each row in its place by position: a new query writes new text into the rows already
 * drawn and adds or takes away only those at the end, so a key redraws the section in place rather than building it anew.
 * With nothing to show it stays, hidden, for the next query.
 */
export function DocumentMatches({ state, onOpen, onRetry, onMore, onMoreDocuments, rowProps }: DocumentMatchesProps) {
  const names = useDocumentNames();
  const found = state instanceof DocumentsFound ? state : null;
  const rows = useMemo(() => (found ? rowsOf(found, names, onMore !== undefined) : []), [found, names, onMore]);
  const hidden = documentSection(state) === 'none';
  let status: ReactNode = null;
  if (state instanceof DocumentsLoading) {
    status = <span role="progressbar" aria-label="Searching the documents" data-document-spinner="" />;
  } else if (state instanceof DocumentsFailed || (found && found.unreadPieces > 0)) {
    status = (
      <>
        <span role="status">{state instanceof DocumentsFailed ? 'Could not search the documents.' : 'Part of the documents could not be searched.'}</span>
        <button type="button" {...rowProps} data-document-action="" onClick={onRetry}>
          Retry
        </button>
      </>
    );
  }
  return (
    <section className={SECTION_CLASS} hidden={hidden}>
      <SectionStyles />
      <ul aria-labelledby="document-matches-heading">
        <li id="document-matches-heading" data-document-heading="">
          In documents
        </li>
        {found && found.matches.length > 0 && (
          <li data-document-count="">{`${plural(found.matches.length, 'page', 'pages')} in ${plural(found.documentCount, 'document', 'documents')}`}</li>
        )}
        {status && <li data-document-status="">{status}</li>}
        {rows.map((row, i) =>
          row.kind === 'match' ? (
            <li key={i}>
              <MatchRow match={row.match} name={names.get(row.match.document) ?? row.match.document} query={found!.query} onOpen={onOpen} rowProps={rowProps} />
            </li>
          ) : (
            <li key={i}>
              <button type="button" {...rowProps} data-document-action="" onClick={() => onMore?.(row.key)} aria-label={`More in this document (${row.hidden}): ${row.name}`}>
                {`More in this document (${row.hidden})`}
              </button>
            </li>
          ),
        )}
        {found && found.documentCount > found.documentsShown && onMoreDocuments && (
          <li>
            <button type="button" {...rowProps} data-document-action="" onClick={onMoreDocuments}>
              {`More documents (${found.documentCount - found.documentsShown})`}
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}

/** One matching page: the document's name, the page, the snippet with the matched words marked. */
function MatchRow({ match, name, query, onOpen, rowProps }: { match: DocumentMatch; name: string; query: string; onOpen: DocumentMatchesProps['onOpen']; rowProps?: Record<string, string> | undefined }) {
  return (
    <button type="button" {...rowProps} data-document-match="" onClick={() => onOpen(match, query)}>
      <span data-document-name="">{name}</span>
      <span data-document-page="">Page {match.page}</span>
      {match.snippet && <span data-document-snippet="">{match.snippet.map((part, i) => (part.mark ? <mark key={i}>{part.text}</mark> : <span key={i}>{part.text}</span>))}</span>}
    </button>
  );
}

/**
 * The section's look as one style sheet: a white heading that stays at the top while its rows scroll, the count in small grey
 * type, each match a tile of the document's name over the page and its snippet, 48 px high at least, tinted under the pointer,
 * the keyboard focus or a press; the text buttons in the theme's primary colour.
 */
const SECTION_CLASS = 'document-matches';
const sectionStyles = (theme: Theme) => ({
  [`.${SECTION_CLASS}`]: {
    color: TEXT,
    '&[hidden]': { display: 'none' },
    '& li[data-document-heading]': {
      ...theme.typography.body2,
      position: 'sticky',
      top: 0,
      zIndex: 1,
      margin: 0,
      padding: theme.spacing(0, 2),
      lineHeight: '48px',
      fontWeight: theme.typography.fontWeightMedium,
      color: TEXT,
      backgroundColor: '#ffffff',
    },
    '& ul': { listStyle: 'none', margin: 0, padding: 0 },
    '& li[data-document-count]': { ...theme.typography.body2, padding: theme.spacing(0, 2), color: SECONDARY_TEXT },
    '& li[data-document-status]': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing(2), minHeight: 56, padding: theme.spacing(1, 2) },
    '& [data-document-spinner]': {
      width: 24,
      height: 24,
      margin: '0 auto',
      boxSizing: 'border-box',
      border: `3px solid ${theme.palette.primary.main}`,
      borderTopColor: 'transparent',
      borderRadius: '50%',
      animation: 'document-matches-turn 0.9s linear infinite',
    },
    '& [data-document-match]': {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      boxSizing: 'border-box',
      width: '100%',
      minHeight: 48,
      margin: 0,
      padding: theme.spacing(1.5, 2),
      border: 0,
      borderRadius: 0,
      outline: 0,
      backgroundColor: 'transparent',
      ...theme.typography.body2,
      color: SECONDARY_TEXT,
      textAlign: 'start',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
      '&:focus-visible, &:active': { backgroundColor: theme.palette.action.focus },
    },
    '& [data-document-name]': { ...theme.typography.body1, color: TEXT },
    '& [data-document-page]': { display: 'block', fontWeight: theme.typography.fontWeightMedium },
    '& [data-document-action]': {
      ...theme.typography.button,
      textTransform: 'none',
      minHeight: 48,
      minWidth: 64,
      margin: theme.spacing(0, 0, 0, 1),
      padding: theme.spacing(0.75, 1),
      border: 0,
      borderRadius: theme.shape.borderRadius,
      outline: 0,
      backgroundColor: 'transparent',
      color: theme.palette.primary.main,
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
      '&:focus-visible, &:active': { backgroundColor: theme.palette.action.focus },
    },
  },
  '@keyframes document-matches-turn': { to: { transform: 'rotate(360deg)' } },
});
/** Drawn with the section, not again for each query. */
const SectionStyles = memo(function SectionStyles() {
  return <GlobalStyles styles={sectionStyles} />;
});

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
