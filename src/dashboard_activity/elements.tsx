/*
 * Draws a dashboard's elements, from the whole grid down to single cards, headings and button
 * rows. The grid places its tiles, then passes each built element to a dispatcher that picks the
 * rendering by class; a carousel resolves its own references and sends its items through that same
 * dispatcher. Tiles measured in cells get their size from the grid, while fit tiles report their
 * content height back into the grid's state, which places everything again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useLayoutEffect, useRef, useState } from 'react';
import { useAppConfig, usePlatform } from '../app_context/context';
import { IconView } from '../icons/IconView';
import { useNavigator } from '../navigation/NavigatorView';
import { useServices } from '../app_context/services';
import { alphaOf, cssColor } from '../theme/color';
import { textStyleCss } from '../theme/muiTheme';
import { carouselHeight, estimatedFitHeight, placeTiles, TITLE_LINE_HEIGHT } from './gridLayout';
import { launchExternal } from '../platform/links';
import { actionButtonLink } from './links';
import { ActionButtonGroup, CarouselGroup, DashboardButton, EmailActionButton, MapActionButton, TitleCarouselGroup, type ActionButton, type Insets } from '../config/dashboard';
import { clampedSpan, type DashboardElement } from '../config/element';
import { resolveElementRefs } from './resolve';

/**
 * CSS wants top, right, bottom, left, whereas Insets starts at the left: insets(1, 2, 3, 4)
 * becomes "2px 3px 4px 1px".
 */
const padding = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/**
 * The line height is shared with gridLayout, where heights of fit tiles are estimated before
 * anything is drawn.
 */
export function Heading({ element }: { element: TitleCarouselGroup }) {
  return (
    <Box sx={{ p: padding(element.padding), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box component="h2" sx={{ ...textStyleCss(element.titleStyle), m: 0, lineHeight: TITLE_LINE_HEIGHT }}>
        {element.title}
      </Box>
    </Box>
  );
}

/** What a button does, said for assistive technology (the glyph alone says nothing). */
function buttonLabel(button: ActionButton): string {
  // E-mail and map targets are plain text without a scheme, so they are told apart by class before
  // any URL parsing.
  if (button instanceof EmailActionButton) return `E-mail ${button.target}`;
  if (button instanceof MapActionButton) return `Show ${button.target} on a map`;
  try {
    return `Open ${new URL(button.target).hostname.replace(/^www\./, '')}`;
  } catch {
    return `Open ${button.target}`;
  }
}

export function ActionButtonRow({ element }: { element: ActionButtonGroup }) {
  const { links, device } = usePlatform();
  const { crashReporter } = useServices();
  // The row wraps when it runs out of width, and a button with no configured minimum size still
  // gets 48 by 48 pixels.
  return (
    <Box
      role="group"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: element.alignment === 'center' ? 'center' : 'flex-start' }}
    >
      {element.buttons.map((button, i) => (
        <IconButton
          key={i}
          aria-label={buttonLabel(button)}
          // Not awaited; a link no app can open is reported, and nothing is shown.
          onClick={() => void launchExternal(links, actionButtonLink(button, device.os)).catch((error) => crashReporter.captureException(error))}
          sx={{
            p: padding(button.padding),
            minWidth: button.minimumSize?.width ?? 48,
            minHeight: button.minimumSize?.height ?? 48,
            color: cssColor(button.iconColor),
            borderRadius: '50%',
          }}
        >
          <IconView icon={button.icon} size={button.iconSize} color={cssColor(button.iconColor)} />
        </IconButton>
      ))}
    </Box>
  );
}

export function DashboardCard({ element }: { element: DashboardButton }) {
  const { navigation } = useServices();
  const { assets } = usePlatform();
  const navigator = useNavigator();
  const { border, radius } = element.shape;
  const m = element.margin;
  // Absolutely positioned, so the card adds no height of its own: the box around it must be
  // positioned and have a height, as the cells tiles of the grid and of a strip do.
  return (
    <Box sx={{ position: 'absolute', inset: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` }}>
      <ButtonBase
        aria-label={element.text}
        onClick={() => void navigation.navigateTo(element.target, navigator)}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          overflow: 'clip',
          borderRadius: `${radius}px`,
          border: border.style === 'solid' ? `${border.width}px solid ${cssColor(border.color)}` : 'none',
          bgcolor: cssColor(element.cardColor),
          backgroundImage: element.image ? `url("${assets.url(element.image)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          textAlign: 'start',
          // A black and a white ring: one of them stands out from whatever the card shows.
          '&.Mui-focusVisible::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            boxShadow: 'inset 0 0 0 2px #000, inset 0 0 0 4px #fff',
            pointerEvents: 'none',
          },
        }}
      >
        <Box
          sx={{
            bgcolor: cssColor(element.textBandColor),
            minHeight: 67,
            p: '8px 15px 15px 15px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          {/* Text in a fully transparent colour is not drawn at all (nor its font fetched); the card keeps its name. */}
          {alphaOf(element.textStyle.color ?? 0xff000000) > 0 && (
            <Box component="span" sx={{ ...textStyleCss(element.textStyle), lineHeight: 1.2, overflowWrap: 'anywhere' }}>
              {element.text}
            </Box>
          )}
          <Box sx={{ height: 2.5 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * A horizontally scrolling strip. Its offset is not kept in page storage: a strip created again
 * starts at the beginning.
 */
export function CarouselStrip({ element, width }: { element: CarouselGroup; width: number }) {
  const { activities } = useAppConfig();
  const { crashReporter } = useServices();
  // Resolved once per strip state.
  const [items] = useState(() => resolveElementRefs(element.items, activities, (e) => void crashReporter.captureException(e)));
  // Each row takes an equal share of this height, and that share is also the cell size for the
  // items: a 300 px strip with 2 rows has 150 px cells, so an item spanning 2 by 1 is 300 px wide
  // and 150 px high.
  const height = carouselHeight(width, element.columnsAcross, element.rowSpan, element.scale);
  return (
    <Box
      role="list"
      sx={{
        height,
        width: '100%',
        display: 'grid',
        gridTemplateRows: `repeat(${element.rows}, ${height / element.rows}px)`,
        gridAutoFlow: 'column',
        gridAutoColumns: 'max-content',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {items.map((item, i) => (
        <Box role="listitem" key={i} sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
          <StripItem element={item} cell={height / element.rows} />
        </Box>
      ))}
    </Box>
  );
}

function StripItem({ element, cell }: { element: DashboardElement; cell: number }) {
  const tile = element.tile;
  if (tile?.kind === 'cells') {
    return (
      <Box sx={{ position: 'relative', width: tile.columnSpan * cell, height: tile.rowSpan * cell }}>
        <ElementView element={element} width={tile.columnSpan * cell} />
      </Box>
    );
  }
  // A fit item gets no sized box: its content sets its size, and the cell is passed on only as the
  // width a nested carousel would use.
  return <ElementView element={element} width={cell} />;
}

/** The rendering of one element, by kind. */
export function ElementView({ element, width }: { element: DashboardElement; width: number }) {
  // Only a carousel uses the width; the other kinds fill or flow inside the box they are put in.
  // An element of a further class draws nothing, though a grid still reserves its tile.
  if (element instanceof TitleCarouselGroup) return <Heading element={element} />;
  if (element instanceof CarouselGroup) return <CarouselStrip element={element} width={width} />;
  if (element instanceof ActionButtonGroup) return <ActionButtonRow element={element} />;
  if (element instanceof DashboardButton) return <DashboardCard element={element} />;
  return null;
}

/** Measures a fit tile's content height. */
function Measured({ onHeight, children }: { onHeight: (h: number) => void; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The first measurement happens before the browser paints, so an estimated height is corrected
  // without a visible jump; the observer then catches later changes such as text wrapping anew.
  // The callback must keep its identity, or the observer is torn down and set up again on each
  // render.
  useLayoutEffect(() => {
    const node = ref.current!;
    onHeight(node.getBoundingClientRect().height);
    const observer = new ResizeObserver(() => onHeight(node.getBoundingClientRect().height));
    observer.observe(node);
    return () => observer.disconnect();
  }, [onHeight]);
  return <div ref={ref}>{children}</div>;
}

/**
 * The dashboard's grid. Elements are placed in list order by the staggered rule and built by
 * index as they come within reach of the visible area.
 */
export function ElementGrid({
  elements,
  columnCount,
  width,
  visibleBottom,
}: {
  /**
   * Must keep its length and order while the grid is mounted: tiles, heights and setters are held
   * by index from the first render.
   */
  elements: readonly DashboardElement[];
  columnCount: number;
  /**
   * Has to be above zero at the first render, since the initial height estimates are computed from
   * it; the dashboard body mounts the grid only then.
   */
  width: number;
  /** How far down the grid the view reaches, in grid coordinates. */
  visibleBottom: number;
}) {
  // Taken once per grid state.
  const [tiles] = useState(() => elements.map((e) => e.tile ?? { kind: 'fit' as const, columnSpan: columnCount }));
  // Fit tiles start with an estimate so that tiles below them can be placed before they are drawn.
  // A span of 2 in 4 columns at 400 px is estimated at 200 px wide, and a span of 6 is clamped to
  // the full 400. Cells tiles stay undefined because their height follows from their row span.
  const [measured, setMeasured] = useState<(number | undefined)[]>(() =>
    tiles.map((tile, i) => (tile.kind === 'fit' ? estimatedFitHeight(elements[i]!, (clampedSpan(tile, columnCount) * width) / columnCount) : undefined)),
  );
  // One setter per index, kept across renders, which gives Measured the stable callback it needs.
  const setters = useRef(new Map<number, (h: number) => void>());
  const setterFor = (i: number) => {
    let setter = setters.current.get(i);
    if (!setter) {
      // An unchanged height returns the old array, so React has nothing to redraw and measuring
      // cannot loop; otherwise a copy with that one entry replaced is stored.
      setter = (h: number) => setMeasured((old) => (old[i] === h ? old : Object.assign([...old], { [i]: h })));
      setters.current.set(i, setter);
    }
    return setter;
  };
  // Count of elements built so far. It only grows, so an element once drawn stays mounted when
  // scrolled away and keeps its state, such as a carousel's offset.
  const [built, setBuilt] = useState(0);
  const cell = width / columnCount;
  const placements = placeTiles(tiles, columnCount, cell, measured);
  // Build further elements while the last placed one starts within reach of the view.
  const reach = visibleBottom + 1000;
  // The first tile starting beyond reach ends the batch, even if a later one starts higher. With
  // the view ending at 800, reach is 1800, so tops of 0, 0, 900 and 2100 give a limit of 3.
  const wanted = placements.findIndex((p) => p.top > reach);
  const limit = wanted === -1 ? placements.length : wanted;
  // Setting state while rendering makes React run this component again at once; the comparison
  // stops it as soon as the count has caught up.
  if (limit > built) setBuilt(limit);
  // The lowest bottom edge counts, not the last tile's, because columns end at different heights:
  // bottoms of 450 and 300 give 450. An empty grid is 0 high, and the scrollable height grows as
  // more elements are built.
  const extent = placements.slice(0, built).reduce((e, p) => Math.max(e, p.top + p.height), 0);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: extent }}>
      {placements.slice(0, Math.max(built, limit)).map((p, i) => {
        const element = elements[i]!;
        const tile = tiles[i]!;
        const style = { position: 'absolute' as const, left: p.column * cell, top: p.top, width: p.span * cell };
        // Only cells tiles get a fixed height; a fit tile's box is left open so that its content
        // decides the height being measured.
        return tile.kind === 'cells' ? (
          <Box key={i} sx={{ ...style, height: p.height }}>
            <ElementView element={element} width={p.span * cell} />
          </Box>
        ) : (
          <Box key={i} sx={style}>
            <Measured onHeight={setterFor(i)}>
              <ElementView element={element} width={p.span * cell} />
            </Measured>
          </Box>
        );
      })}
    </Box>
  );
}
