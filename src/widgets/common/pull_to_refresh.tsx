import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { ACCENT_COLOR } from '../../platform/theme';
import { VIRTUAL_SCROLLER } from './virtual_rows';

// Pull-to-refresh for touch and for a mouse drag (a desktop browser has no overscroll gesture):
// touch through touch events, so that the page can keep the browser from scrolling; the mouse
// through pointer events with capture.

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** A drag shorter than this stays a tap. */
const TAP_SLOP = 6;

export interface PullToRefreshProps {
  /** May return a promise; the indicator stays until it settles. */
  onRefresh: () => void | Promise<void>;
  children: ReactNode;
}

const damped = (dy: number): number => Math.min(MAX_PULL, Math.max(0, dy * 0.6));

/** A scrolling column that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const t = useAppLocalizations().consultationList;
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const drag = useRef<{ startY: number; pull: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const busy = useRef(false);

  const begin = (y: number): boolean => {
    if (busy.current || (scroller.current?.scrollTop ?? 0) > 0) return false;
    drag.current = { startY: y, pull: 0, moved: false };
    return true;
  };
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = y - d.startY;
    if (!d.moved && Math.abs(dy) < TAP_SLOP) return false;
    d.moved = true;
    d.pull = damped(dy);
    setPull(d.pull);
    return dy > 0;
  };
  const end = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (d.moved) swallowClick.current = true;
    setPull(0);
    if (d.pull < PULL_THRESHOLD || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => refreshRef.current())
      .catch(() => {})
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  // Touch: a non-passive listener, so a pull at the top does not also scroll or overscroll the page.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  });

  return (
    <div
      ref={scroller}
      data-pull-to-refresh
      {...VIRTUAL_SCROLLER}
      aria-busy={refreshing || undefined}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType !== 'mouse') return;
        const wasDrag = drag.current?.moved;
        if (move(e.clientY)) e.preventDefault();
        // Captured only once it is a drag: a captured tap would click the list, not the card.
        if (!wasDrag && drag.current?.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType === 'mouse') {
          drag.current = undefined;
          setPull(0);
        }
      }}
      // A drag that ends on a card is no tap on it.
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      <div
        role="status"
        aria-label={refreshing ? t.refreshing : t.pullToRefresh}
        style={{
          height: refreshing ? 48 : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: drag.current ? undefined : 'height 150ms ease-out',
        }}
      >
        {(pull > 0 || refreshing) && (
          <CircularProgress
            size={24}
            sx={{ color: ACCENT_COLOR }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        )}
      </div>
      {children}
    </div>
  );
}
