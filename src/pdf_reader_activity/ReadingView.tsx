import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import type { PageReading, ReadingBlock } from '../document_text/blocks';
import { joinContinued } from '../document_text/reading';
import { matchRanges } from './reflow';
import { joinsAcross, type ReadingSource } from './readingSource';
import { DEFAULT_READING_SETTINGS, LINE_SPACINGS, pinchedStep, READING_PALETTES, textSizeOf, type ReadingSettings } from './readingSettings';
import { DEFAULT_FIND_OPTIONS, type FindOptions } from './viewer/controller';
import './readingView.css';

export interface ReadingViewProps {
  readonly source: ReadingSource;
  /** The model's current page, 1-based: the view scrolls there when it changes from outside. */
  readonly page: number;
  /** The page being read (at the top of the view) changed by scrolling. */
  readonly onPageInView?: (page: number) => void;
  /** The open find field's query: its matches are marked, compared as the find options say. */
  readonly findQuery?: string | null;
  readonly findOptions?: FindOptions;
  readonly settings?: ReadingSettings;
  /** A pinch reached another text size; `done` once the fingers lift. */
  readonly onPinch?: (textStep: number, done: boolean) => void;
  /** Leaves the reading view for the drawn page. */
  readonly onShowPicture: (page: number) => void;
}

type Loaded = PageReading | 'failed';

// Numbers and letters keep their printed marker; bullets become the list's own.
const ORDERED = /^\(?(?:\d{1,3}|[a-zA-Z]|[ivxlcdm]+)[.)]?$/;
/** A page of body text at these settings, until it is measured. */
export const estimatedPageHeight = (settings: ReadingSettings): number => Math.round(textSizeOf(settings) * LINE_SPACINGS[settings.lineSpacing] * 32);

/** Pages drawn beyond the view on either side. */
const OVERSCAN = 1;

/**
 * The whole document's text as one column reflowed to the screen's width, drawn a few pages
 * around the one in view. A paragraph that runs over a page break is drawn once, with the page
 * mark inside it.
 */
export function ReadingView({ source, page, onPageInView, findQuery, findOptions = DEFAULT_FIND_OPTIONS, settings = DEFAULT_READING_SETTINGS, onPinch, onShowPicture }: ReadingViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const loaded = useRef(new Map<number, Loaded>());
  const asked = useRef(new Set<number>());
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  const size = textSizeOf(settings);
  const line = LINE_SPACINGS[settings.lineSpacing];
  const estimate = estimatedPageHeight(settings);
  // The page reported or asked for last; a change of `page` from outside scrolls there.
  const reported = useRef(page);
  const [inView, setInView] = useState(page);
  // After a jump the view settles (pages measured above it) before scrolling may move the bar.
  const following = useRef(false);
  const anchor = useRef<{ index: number; fraction: number } | null>(null);
  const pageInView = useRef(onPageInView);
  pageInView.current = onPageInView;

  const track = useCallback((instance: Virtualizer<HTMLDivElement, Element>) => {
    const offset = instance.scrollOffset ?? 0;
    const viewport = instance.scrollRect?.height ?? 0;
    const item = instance.getVirtualItemForOffset(offset + 4);
    if (item) anchor.current = { index: item.index, fraction: item.size > 0 ? (offset - item.start) / item.size : 0 };
    if (!following.current || !item) return;
    const atEnd = viewport > 0 && offset + viewport >= instance.getTotalSize() - 2;
    const shown = atEnd ? instance.options.count : item.index + 1;
    setInView(shown);
    if (shown !== reported.current) {
      reported.current = shown;
      pageInView.current?.(shown);
    }
  }, []);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: source.pageCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    initialRect: { width: 390, height: 700 },
    initialOffset: () => (page - 1) * estimate,
    onChange: track,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opened at the model's page; moved there again whenever the page bar, a link or find asks.
  useLayoutEffect(() => {
    if (page === reported.current && following.current) return;
    reported.current = page;
    following.current = false;
    setInView(page);
    virtualizer.scrollToIndex(page - 1, { align: 'start' });
  }, [page, virtualizer]);

  // Another size keeps the place read: the same point of the same page at the top.
  useEffect(() => {
    const kept = anchor.current;
    if (!kept) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const item = virtualizer.measurementsCache[kept.index];
        if (item) virtualizer.scrollToOffset(item.start + kept.fraction * item.size);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [size, line, virtualizer]);

  const items = virtualizer.getVirtualItems();
  // The pages drawn and the one after each, which may finish its last paragraph.
  useEffect(() => {
    for (const item of items) {
      for (const number of [item.index + 1, item.index + 2]) {
        if (number > source.pageCount || asked.current.has(number)) continue;
        asked.current.add(number);
        void source.read(number).then(
          (reading) => loaded.current.set(number, reading),
          () => loaded.current.set(number, 'failed'),
        ).then(() => mounted.current && setVersion((v) => v + 1));
      }
    }
  });

  // Two fingers apart or together step the text size; the step is kept when they lift.
  const pinch = useRef<{ distance: number; step: number; reached: number } | null>(null);
  const distance = (event: TouchEvent) => Math.hypot(event.touches[0]!.clientX - event.touches[1]!.clientX, event.touches[0]!.clientY - event.touches[1]!.clientY);
  const onTouchStart = (event: TouchEvent) => {
    following.current = true;
    if (event.touches.length === 2 && onPinch) pinch.current = { distance: distance(event), step: settings.textStep, reached: settings.textStep };
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = pinch.current;
    if (!start || event.touches.length !== 2 || start.distance <= 0) return;
    const step = pinchedStep(start.step, distance(event) / start.distance);
    if (step !== start.reached) {
      start.reached = step;
      onPinch?.(step, false);
    }
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = pinch.current;
    if (!start || event.touches.length >= 2) return;
    pinch.current = null;
    onPinch?.(start.reached, true);
  };
  // Scrolling by hand (wheel, keys, touch, the scroll bar) moves the page bar from now on.
  const follow = () => (following.current = true);

  const palette = READING_PALETTES[settings.theme];
  const style = {
    '--reading-background': palette.background,
    '--reading-ink': palette.ink,
    '--reading-muted': palette.muted,
    '--reading-rule': palette.rule,
    '--reading-shade': palette.shade,
    '--reading-link': palette.link,
    '--reading-mark-background': palette.markBackground,
    '--reading-mark-ink': palette.markInk,
    '--reading-size': `${size / 16}rem`,
    '--reading-line': String(line),
  } as CSSProperties;
  const query = findQuery ?? '';
  const at = (number: number) => loaded.current.get(number);

  return (
    <div
      ref={scroller}
      className="reading"
      role="region"
      aria-label={`Page ${inView}, reading view`}
      data-theme={settings.theme}
      // Scrolled by keyboard too.
      tabIndex={0}
      style={style}
      onWheel={follow}
      onKeyDown={follow}
      onPointerDown={follow}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="reading__pages" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const number = item.index + 1;
          return (
            <div key={item.key} className="reading__page" data-index={item.index} data-page={number} ref={virtualizer.measureElement} style={{ transform: `translateY(${item.start}px)` }}>
              <article className="reading__text" aria-label={`Page ${number}`}>
                <PageText number={number} reading={at(number)} previous={at(number - 1)} next={at(number + 1)} query={query} options={findOptions} onShowPicture={onShowPicture} />
              </article>
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface PageTextProps {
  readonly number: number;
  readonly reading: Loaded | undefined;
  readonly previous: Loaded | undefined;
  readonly next: Loaded | undefined;
  readonly query: string;
  readonly options: FindOptions;
  readonly onShowPicture: (page: number) => void;
}

const readingOf = (value: Loaded | undefined) => (value === 'failed' ? undefined : value);

function PageText({ number, reading, previous, next, query, options, onShowPicture }: PageTextProps) {
  const mark = <div className="reading__mark">Page {number}</div>;
  if (reading === undefined) {
    return (
      <>
        {mark}
        {/* Not a live region: scrolling past pages would announce every one. */}
        <div className="reading__loading">
          Loading the text of page {number}…
        </div>
      </>
    );
  }
  if (reading === 'failed' || reading.blocks.length === 0) {
    return (
      <>
        {mark}
        <div className="reading__state">
          <p>{reading === 'failed' ? 'The text of this page could not be read.' : 'This page has no text.'}</p>
          <button type="button" className="reading__button" onClick={() => onShowPicture(number)}>
            Show the picture
          </button>
        </div>
      </>
    );
  }
  // The first paragraph was drawn with the last of the page before; the last takes in the next page's first.
  const joinedBefore = joinsAcross(readingOf(previous), reading);
  const joinsAfter = joinsAcross(reading, readingOf(next));
  let blocks = reading.blocks;
  if (joinedBefore) blocks = blocks.slice(1);
  const carried = joinsAfter ? (readingOf(next)!.blocks[0] as { text: string }).text : null;
  return (
    <>
      {!joinedBefore && mark}
      <Blocks blocks={blocks} query={query} options={options} carried={carried === null ? null : { text: carried, page: number + 1 }} />
    </>
  );
}

interface BlocksProps {
  readonly blocks: readonly ReadingBlock[];
  readonly query: string;
  readonly options: FindOptions;
  /** The next page's first paragraph, which goes on from the last block here. */
  readonly carried: { readonly text: string; readonly page: number } | null;
}

function Blocks({ blocks, query, options, carried }: BlocksProps) {
  // Consecutive items make one list, numbered when its markers are numbers or letters; bullets after numbers start another.
  type Item = Extract<ReadingBlock, { kind: 'listItem' }>;
  const ordered = (item: Item) => ORDERED.test(item.marker);
  const groups: (ReadingBlock | Item[])[] = [];
  for (const block of blocks) {
    const last = groups.at(-1);
    if (block.kind === 'listItem' && Array.isArray(last) && ordered(last[0]!) === ordered(block)) last.push(block);
    else groups.push(block.kind === 'listItem' ? [block] : block);
  }
  const marked = (text: string) => <Marked text={text} query={query} options={options} />;
  return groups.map((group, i) => {
    if (Array.isArray(group)) {
      if (ordered(group[0]!)) {
        return (
          <ol key={i}>
            {group.map((item, j) => (
              <li key={j}>
                <span className="marker">{item.marker}</span>
                <span>{marked(item.text)}</span>
              </li>
            ))}
          </ol>
        );
      }
      return (
        <ul key={i}>
          {group.map((item, j) => (
            <li key={j}>{marked(item.text)}</li>
          ))}
        </ul>
      );
    }
    switch (group.kind) {
      case 'heading': {
        const Tag = group.level === 1 ? 'h2' : group.level === 2 ? 'h3' : 'h4';
        return <Tag key={i}>{marked(group.text)}</Tag>;
      }
      case 'table':
        return (
          <div key={i} className="reading__wide" tabIndex={0}>
            <table>
              {group.headerRows > 0 && (
                <thead>
                  {group.rows.slice(0, group.headerRows).map((row, r) => (
                    <tr key={r}>
                      {row.map((cell, c) => (
                        <th key={c} scope="col">
                          {marked(cell)}
                        </th>
                      ))}
                    </tr>
                  ))}
                </thead>
              )}
              <tbody>
                {group.rows.slice(group.headerRows).map((row, r) => (
                  <tr key={r}>
                    {row.map((cell, c) => (
                      <td key={c}>{marked(cell)}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        );
      case 'preformatted':
        return (
          <div key={i} className="reading__wide" tabIndex={0}>
            <pre>
              <code>{marked(group.lines.join('\n'))}</code>
            </pre>
          </div>
        );
      case 'figure':
        return (
          <figure key={i}>
            <figcaption>
              <span className="reading__figure-label">Figure: </span>
              {marked(group.alt)}
            </figcaption>
          </figure>
        );
      default: {
        if (i !== groups.length - 1 || !carried) return <p key={i}>{marked(group.text)}</p>;
        // Joined as the text joins (a word hyphenated over the break is one word again), the mark where the page turns.
        const joined = joinContinued(group.text, carried.text);
        const spaced = joined.startsWith(`${group.text.trimEnd()} `);
        const turn = spaced ? group.text.trimEnd().length : Math.max(0, group.text.trimEnd().length - 1);
        const mark = <span className="reading__inline-mark">Page {carried.page}</span>;
        return (
          <p key={i}>
            {marked(joined.slice(0, turn))}
            {spaced ? <> {mark} </> : mark}
            {marked(joined.slice(turn).trimStart())}
          </p>
        );
      }
    }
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
