import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

// Long lists draw only the rows near the viewport: a patient with years of history or a chat of
// thousands of messages would otherwise build every row on each show and each reply.

/** Rows drawn beyond each edge of the viewport, so that a quick scroll or a pull finds them ready. */
const OVERSCAN = 3;

/** Marks the element that scrolls a list of `VirtualRows`; the rows may sit anywhere inside it. */
export const VIRTUAL_SCROLLER = { 'data-virtual-scroller': true } as const;

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string | number;
  /** A first guess of a row's height, in pixels, until it is measured. */
  estimateSize: (row: T) => number;
  renderRow: (row: T) => ReactNode;
}

/** Where `el` starts within the scrolled content of `scroller`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** A column of rows of which only those near the scroller's viewport are in the document. */
export function VirtualRows<T>({ rows, rowKey, estimateSize, renderRow }: VirtualRowsProps<T>) {
  const column = useRef<HTMLDivElement>(null);
  // Found from the column: an ancestor's own ref is not set yet when this mounts.
  const scroller = () => column.current?.closest<HTMLElement>('[data-virtual-scroller]') ?? null;
  // Content above the column (a pull indicator, a chat's heading) shifts the rows within the scroller.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = column.current;
    const box = scroller();
    if (!el || !box) return;
    const at = Math.max(0, Math.round(offsetWithin(el, box)));
    if (at !== margin) setMargin(at);
  });
  // New only with new rows: the virtualizer lays out every row again when these change.
  const given = useRef({ rowKey, estimateSize });
  given.current = { rowKey, estimateSize };
  const sizeOf = useCallback((index: number) => given.current.estimateSize(rows[index]!), [rows]);
  const keyOf = useCallback((index: number) => given.current.rowKey(rows[index]!), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: sizeOf,
    getItemKey: keyOf,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  return (
    <div ref={column} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          {renderRow(rows[item.index]!)}
        </div>
      ))}
    </div>
  );
}
