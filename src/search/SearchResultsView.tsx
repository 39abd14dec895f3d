import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { IconView, materialIcon } from '../icons/IconView';
import { EcommerceProductConfig } from '../config/ecommerce';
import type { StateHolder } from '../state/StateHolder';
import { useHolderState } from '../state/hooks';
import type { SearchResult } from '../config/search';
import { resultTitle } from './resultTitle';
import type { SearchState } from './searchState';
import { DocumentMatches, documentSection } from './DocumentMatches';
import { NO_DOCUMENT_SEARCH, type DocumentSearchHolder } from './documentSearch';
import type { DocumentMatch } from './documentIndex';

/** The page body cross-fades this long between its own content and the results. */
export const SEARCH_CROSS_FADE_MS = 200;

const IMAGE_PLACEHOLDER = materialIcon(0xe237);

/**
 * The results lie over the page's background, which may be a dark picture: a light scrim under
 * them, with text colours of their own, keeps every line at 4.5:1 or more whatever lies beneath
 * (13:1 for titles and messages and 5:1 for second lines even over black).
 */
const SCRIM = 'rgba(255, 255, 255, 0.9)';
const TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY_TEXT = 'rgba(0, 0, 0, 0.6)';
const TILE = 'data-search-result';

export interface SearchResultsViewProps {
  state: StateHolder<SearchState>;
  /** Opens a result's activity (through the navigation service). */
  onOpen: (result: SearchResult) => void;
  /** Pushes a product page for a product result directly; without it products go to `onOpen`. */
  onOpenProduct?: (product: EcommerceProductConfig, result: SearchResult) => void;
  /** The search inside the documents, shown after the activity results; none without it. */
  documents?: { holder: DocumentSearchHolder; onOpen: (match: DocumentMatch, query: string) => void };
}

/** The results of the page's search; shown over the page body while the state is not idle. */
export function SearchResultsView({ state, onOpen, onOpenProduct, documents }: SearchResultsViewProps) {
  const current = useHolderState(state);
  // The documents' section, after the activity results.
  const documentsState = useHolderState(documents?.holder ?? NO_DOCUMENT_SEARCH);
  const inDocuments = documents ? documentSection(documentsState) : 'none';
  const documentMatches = documents && inDocuments !== 'none' && (
    <DocumentMatches state={documentsState} onOpen={documents.onOpen} onRetry={() => void documents.holder.retry()} rowProps={{ [TILE]: '' }} />
  );

  // A tap beside the results puts the keyboard away.
  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest(`[${TILE}]`)) blurActiveElement();
  };
  const open = (result: SearchResult) => {
    blurActiveElement();
    if (result.target instanceof EcommerceProductConfig && onOpenProduct) onOpenProduct(result.target, result);
    else onOpen(result);
  };

  return (
    <Box onClick={onClick} sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: SCRIM, color: TEXT }}>
      {body(current, open, documentMatches || null, inDocuments === 'pending')}
    </Box>
  );
}

function body(state: SearchState, open: (result: SearchResult) => void, documentMatches: ReactNode, documentsPending: boolean) {
  switch (state.kind) {
    case 'SearchIdle':
      return null;
    case 'SearchError':
      return <Message text="Error retrieving search data" />;
    case 'SearchResults':
      if (state.results.length === 0) {
        if (documentMatches && !documentsPending) return <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>{documentMatches}</Box>;
        return state.loading || documentsPending ? (
          <Centred>
            <CircularProgress aria-label="Searching" />
          </Centred>
        ) : (
          <Message text="No matches found" />
        );
      }
      return (
        <>
          {state.loading && <LinearProgress aria-label="Searching" sx={{ flexShrink: 0 }} />}
          <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            <List aria-label="Search results">
              {state.results.map((result, i) => (
                <ResultTile key={`${i}:${result.target.route}`} result={result} onOpen={open} />
              ))}
            </List>
            {documentMatches}
          </Box>
        </>
      );
  }
}

function ResultTile({ result, onOpen }: { result: SearchResult; onOpen: (result: SearchResult) => void }) {
  const { title, subtitle } = result.target;
  return (
    <ListItem disablePadding>
      <ListItemButton {...{ [TILE]: '' }} onClick={() => onOpen(result)}>
        {result.imageAddress !== null && <ResultPicture key={result.imageAddress} address={result.imageAddress} />}
        <ListItemText
          primary={resultTitle(title)}
          secondary={subtitle ? subtitle : undefined}
          slotProps={{ primary: { color: TEXT }, secondary: { color: SECONDARY_TEXT } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/** The result's picture, through the browser's image cache. */
function ResultPicture({ address }: { address: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') {
    return (
      <Box sx={{ mr: 2, display: 'flex', flexShrink: 0 }}>
        <IconView icon={IMAGE_PLACEHOLDER} size={50} />
      </Box>
    );
  }
  return (
    <Box sx={{ mr: 2, width: status === 'loaded' ? 48 : 50, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {status === 'loading' && <CircularProgress size={24} aria-label="Loading picture" />}
      <img
        src={address}
        alt=""
        width={48}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{ display: status === 'loaded' ? 'block' : 'none' }}
      />
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>{children}</Box>;
}

function Message({ text }: { text: string }) {
  return (
    <Centred>
      <Typography role="status" align="center" color={TEXT}>
        {text}
      </Typography>
    </Centred>
  );
}

function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
