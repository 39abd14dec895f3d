import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PdfDocumentHandle } from '../platform/pdf';
import { matchRanges, reflowText, type ReflowBlock } from './reflow';
import { DEFAULT_FIND_OPTIONS, type FindOptions } from './viewer/controller';

export interface ReadingViewProps {
  readonly handle: PdfDocumentHandle;
  /** The model's current page, 1-based. */
  readonly page: number;
  /** The open find field's query: its matches are marked, compared as the find options say. */
  readonly findQuery?: string | null;
  readonly findOptions?: FindOptions;
  /** Leaves the reading view for the drawn page. */
  readonly onShowPicture: () => void;
}

type PageText = { readonly blocks: readonly ReflowBlock[] } | { readonly failed: true };

const INK = 'rgba(0, 0, 0, 0.87)';
// Numbers and letters keep their printed marker; bullets become the list's own.
const ORDERED = /^\(?(?:\d{1,3}|[a-zA-Z]|[ivxlcdm]+)[.)]?$/;

/** The text of one page at a time, reflowed to the screen's width at the reader's own text size. */
export function ReadingView({ handle, page, findQuery, findOptions = DEFAULT_FIND_OPTIONS, onShowPicture }: ReadingViewProps) {
  const theme = useTheme();
  // Pages read once are kept for going back and forth.
  const cache = useRef(new Map<number, PageText>());
  const [text, setText] = useState<{ page: number; value: PageText } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let current = true;
    const cached = cache.current.get(page);
    if (cached) setText({ page, value: cached });
    else
      void handle.document
        .getPage(page)
        .then((p) => p.getTextContent())
        .then(
          (content) => ({ blocks: reflowText(content) }),
          () => ({ failed: true }) as const,
        )
        .then((value) => {
          if ('blocks' in value) cache.current.set(page, value);
          if (current) setText({ page, value });
        });
    return () => {
      current = false;
    };
  }, [handle, page]);
  useEffect(() => {
    scroller.current?.scrollTo?.({ top: 0 });
  }, [text?.page]);

  const value = text?.page === page ? text.value : null;
  let body: ReactNode;
  if (!value) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading page text" />
      </Box>
    );
  } else if ('failed' in value || value.blocks.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', py: 6 }}>
        <Typography component="p" sx={{ fontSize: '1.125rem', color: INK, mb: 2 }}>
          {'failed' in value ? 'The text of this page could not be read.' : 'This page has no text.'}
        </Typography>
        <Button variant="outlined" onClick={onShowPicture} sx={{ minHeight: 48, fontSize: '1rem', textTransform: 'none' }}>
          Show the picture
        </Button>
      </Box>
    );
  } else {
    body = <Blocks blocks={value.blocks} query={findQuery ?? ''} options={findOptions} />;
  }

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={`Page ${page}, reading view`}
      // Scrolled by keyboard too.
      tabIndex={0}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: '#ffffff', color: INK, outlineOffset: -2 }}
    >
      <Box
        component="article"
        sx={{
          maxWidth: '38rem',
          mx: 'auto',
          px: '1.25rem',
          py: '1rem',
          fontFamily: theme.typography.fontFamily,
          fontSize: '1.125rem',
          fontWeight: 400,
          lineHeight: 1.6,
          overflowWrap: 'break-word',
          '& h2': { fontSize: '1.375rem', lineHeight: 1.3, fontWeight: 700, m: '1.25em 0 0.5em' },
          '& h2:first-of-type': { mt: 0 },
          '& p': { m: '0 0 0.9em' },
          '& ul, & ol': { m: '0 0 0.9em', pl: '1.5em' },
          '& ol': { listStyle: 'none', pl: 0 },
          '& li': { mb: '0.4em' },
          '& ol > li': { display: 'flex', gap: '0.5em' },
          '& .marker': { minWidth: '1.75em', flexShrink: 0, fontWeight: 700 },
          '& mark': { bgcolor: '#ffe066', color: '#000000', borderRadius: '2px' },
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

function Blocks({ blocks, query, options }: { blocks: readonly ReflowBlock[]; query: string; options: FindOptions }) {
  // Consecutive items make one list, numbered when its markers are numbers or letters; bullets after numbers start another.
  const ordered = (item: ReflowBlock) => ORDERED.test(item.marker ?? '');
  const groups: (ReflowBlock | ReflowBlock[])[] = [];
  for (const block of blocks) {
    const last = groups.at(-1);
    if (block.kind === 'listItem' && Array.isArray(last) && ordered(last[0]!) === ordered(block)) last.push(block);
    else groups.push(block.kind === 'listItem' ? [block] : block);
  }
  return groups.map((group, i) => {
    if (!Array.isArray(group)) {
      const Tag = group.kind === 'heading' ? 'h2' : 'p';
      return (
        <Tag key={i}>
          <Marked text={group.text} query={query} options={options} />
        </Tag>
      );
    }
    if (ordered(group[0]!)) {
      return (
        <ol key={i}>
          {group.map((item, j) => (
            <li key={j}>
              <span className="marker">{item.marker}</span>
              <span>
                <Marked text={item.text} query={query} options={options} />
              </span>
            </li>
          ))}
        </ol>
      );
    }
    return (
      <ul key={i}>
        {group.map((item, j) => (
          <li key={j}>
            <Marked text={item.text} query={query} options={options} />
          </li>
        ))}
      </ul>
    );
  });
}

function Marked({ text, query, options }: { text: string; query: string; options: FindOptions }) {
  const ranges = matchRanges(text, query, options);
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  ranges.forEach(([start, end], i) => {
    parts.push(<Fragment key={`t${i}`}>{text.slice(at, start)}</Fragment>, <mark key={`m${i}`}>{text.slice(start, end)}</mark>);
    at = end;
  });
  parts.push(text.slice(at));
  return parts;
}
