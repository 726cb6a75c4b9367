/*
 * Follows a finger from touch start to touch end and turns its downward travel into the height of
 * a progress ring above the content. The start position sits in a ref because it needs no redraw,
 * while `pull` is state because it sizes the ring.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import { ACCENT_COLOR } from '../platform/theme';

const TRIGGER_PX = 64;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
}

/** A scrolling box that calls `onRefresh` when pulled down far enough from its top. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const end = () => {
    // Exactly 64 is enough; a cancelled touch resets without refreshing.
    if (pull >= TRIGGER_PX) onRefresh();
    startY.current = undefined;
    setPull(0);
  };

  return (
    <div
      ref={box}
      data-pull-to-refresh
      style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => {
        // Undefined marks a touch that began further down, so its moves are ignored.
        startY.current = (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (startY.current === undefined || y === undefined) return;
        // Kept within 0 to 96: a 200px drag gives 96, an upward move gives 0.
        setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, y - startY.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            size={28}
            thickness={2.5}
            sx={{ color: ACCENT_COLOR }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
