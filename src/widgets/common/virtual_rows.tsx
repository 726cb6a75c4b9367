import { measureElement as readRowSize, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

// Long lists draw only the rows near the viewport: a patient with years of history or a chat of
// thousands of messages would otherwise build every row on each show and each reply.

/** Rows drawn beyond each edge of the viewport, so that a quick scroll or a pull finds them ready. */
const OVERSCAN = 3;
/** Before the first rows have been shown: those beyond follow in a task of their own. */
const FIRST_OVERSCAN = 1;

/** Marks the element that scrolls a list of `VirtualRows`; the rows may sit anywhere inside it. */
export const VIRTUAL_SCROLLER = { 'data-virtual-scroller': true } as const;

const scrollerOf = (el: HTMLElement | null) => el?.closest<HTMLElement>('[data-virtual-scroller]') ?? null;

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  /** A first guess of a row's height, in pixels, until it is measured. */
  estimateSize: (row: T) => number;
  renderRow: (row: T) => ReactNode;
  /** The list first shows its end (a chat opened at its newest message). */
  startAtEnd?: boolean;
}

/** Where `el` starts within the scrolled content of `scroller`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A row's height. A row just drawn keeps its last known size (or its guess) until the resize
 * observer reports it after layout: reading it on mount would force a layout per row.
 */
export function rowSize(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  if (entry || typeof ResizeObserver === 'undefined') return readRowSize(el, entry, v);
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/**
 * What `render` drew for each row, kept while `render` is the same function: the virtualizer's own
 * re-renders (a measured row, a scroll) then leave the drawn rows alone.
 */
export function useDrawnRows<T>(render: (row: T) => ReactNode): (row: T) => ReactNode {
  const cache = useRef<{ render: (row: T) => ReactNode; drawn: Map<T, ReactNode> }>(undefined);
  if (cache.current?.render !== render) cache.current = { render, drawn: new Map() };
  const { drawn } = cache.current;
  return (row) => {
    if (!drawn.has(row)) drawn.set(row, render(row));
    return drawn.get(row);
  };
}

/** A column of rows of which only those near the scroller's viewport are in the document. */
export function VirtualRows<T>({
  rows,
  rowKey,
  estimateSize,
  renderRow,
  startAtEnd = false,
}: VirtualRowsProps<T>) {
  const column = useRef<HTMLDivElement>(null);
  // Found from the column: an ancestor's own ref is not set yet when this mounts.
  const scroller = () => scrollerOf(column.current);
  // Content above the column (a pull indicator, a chat's heading) shifts the rows within the scroller.
  // Read once per frame after a render, in the frame's own layout: reading it in the commit would
  // lay out the rows just drawn there and then, in the same task.
  const [margin, setMargin] = useState(0);
  const marginRead = useRef(0);
  useLayoutEffect(() => {
    if (marginRead.current) return;
    marginRead.current = requestAnimationFrame(() => {
      marginRead.current = 0;
      const el = column.current;
      const box = scroller();
      if (el && box) setMargin(Math.max(0, Math.round(offsetWithin(el, box))));
    });
  });
  useLayoutEffect(
    () => () => {
      cancelAnimationFrame(marginRead.current);
      marginRead.current = 0;
    },
    [],
  );
  // Before the virtualizer first reads where the list stands, so that it draws the last rows at
  // once, not the first ones that a jump to the end would replace.
  useLayoutEffect(() => {
    const box = startAtEnd ? scrollerOf(column.current) : null;
    if (box) box.scrollTop = box.scrollHeight;
  }, [startAtEnd]);
  // New only with new rows: the virtualizer lays out every row again when these change.
  const given = useRef({ rowKey, estimateSize });
  given.current = { rowKey, estimateSize };
  const sizeOf = useCallback((index: number) => given.current.estimateSize(rows[index]!), [rows]);
  const keyOf = useCallback((index: number) => given.current.rowKey(rows[index]!), [rows]);
  const draw = useDrawnRows(renderRow);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown || rows.length === 0) return;
    // After the frame that shows the first rows.
    let later = 0;
    const frame = requestAnimationFrame(() => {
      later = window.setTimeout(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [shown, rows.length]);
  // Measured sizes move the drawn rows in place; React draws again only when other rows come into view.
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: sizeOf,
    getItemKey: keyOf,
    overscan: shown ? OVERSCAN : FIRST_OVERSCAN,
    scrollMargin: margin,
    measureElement: rowSize,
    directDomUpdates: true,
  });
  const columnRef = useCallback(
    (node: HTMLDivElement | null) => {
      column.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );
  return (
    <div ref={columnRef} style={{ position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
        >
          {draw(rows[item.index]!)}
        </div>
      ))}
    </div>
  );
}
