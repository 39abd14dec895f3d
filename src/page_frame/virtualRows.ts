import { defaultRangeExtractor, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback } from 'react';

/**
 * A row's height as its resize observer reports it, after layout. A row drawn for the first time
 * keeps its last known height, or `estimatePx`, until that report: reading its height while it is
 * being drawn would force a layout in the middle of the commit.
 */
export function measuredAfterLayout<S extends Element>(estimatePx: number) {
  return (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>): number => {
    const box = entry?.borderBoxSize?.[0];
    if (box) return Math.round(box.blockSize);
    return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? estimatePx;
  };
}

/**
 * The rows in view, and the one at `keep` (the keyboard focus) with its neighbours when it has
 * scrolled away, so that the focus is never lost and Tab and Shift+Tab go on from it.
 */
export function useKeptRange(keep: number | null) {
  return useCallback((range: Range) => keptRange(range, keep), [keep]);
}

export function keptRange(range: Range, keep: number | null): number[] {
  const indexes = defaultRangeExtractor(range);
  if (keep === null || keep >= range.count) return indexes;
  const kept = [keep - 1, keep, keep + 1].filter((i) => i >= 0 && i < range.count && !indexes.includes(i));
  return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
}
