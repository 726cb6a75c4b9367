/*
 * Renders a column of numbers as a turning cylinder and reports the index at its centre. One pixel
 * offset, index times ITEM_EXTENT, holds the position, kept both in state for drawing and in a ref
 * for handlers. Drag, wheel, keys and glide frames change it through moveTo, which clamps, redraws
 * and reports. Input that takes over calls stopGlide first, since a pending frame would otherwise
 * overwrite the new position. The caller owns the highlighted value and passes it back as
 * selectedValue.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ACCENT_COLOR } from '../../platform/theme';
import { SmoothWheelScrollPhysics } from '../../utils/common/wheel_physics';

const ITEM_EXTENT = 50;
/**
 * At 2 the cylinder's radius equals the wheel's height.
 */
const DIAMETER_RATIO = 2;
/**
 * Inverted for CSS, which wants a distance: 1 / 0.003 is about 333 px.
 */
const PERSPECTIVE = 0.003;
/** A release slower than this is no fling. */
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** A finger that rests this long before lifting throws nothing. */
const MOVE_STOPPED_MS = 40;
const VELOCITY_WINDOW_MS = 100;

export interface SmoothWheelProps {
  label: string;
  values: number[];
  /** The item shown at first; it may lie outside the items (a stored value they cannot show). */
  initialIndex: number;
  /** The value highlighted. */
  selectedValue: number;
  onSelectedItemChanged: (index: number) => void;
  height: number;
}

const physics = new SmoothWheelScrollPhysics();

/** A wheel of numbers: touch or mouse drag and the mouse wheel turn it; it reports the item at its centre. */
export function SmoothWheel({
  label,
  values,
  initialIndex,
  selectedValue,
  onSelectedItemChanged,
  height,
}: SmoothWheelProps) {
  // Not clamped here, so an initialIndex of -1 starts at -50 with no item at the centre; the first
  // moveTo brings it into range.
  const [offset, setOffset] = useState(initialIndex * ITEM_EXTENT);
  // Handlers add to this rather than to the state, so several events before the next render still
  // accumulate.
  const offsetRef = useRef(offset);
  const frame = useRef(0);
  const drag = useRef<{ pointerId: number; lastY: number; samples: { y: number; t: number }[] } | null>(null);
  const element = useRef<HTMLDivElement>(null);
  // Refreshed after every commit, so moveTo can keep one identity and still call the latest
  // callback.
  const report = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    report.current = onSelectedItemChanged;
  });

  const maxOffset = (values.length - 1) * ITEM_EXTENT;
  const maxRef = useRef(maxOffset);
  maxRef.current = maxOffset;

  // Reports on every call, even when the rounded index is the same, so the callback must tolerate
  // repeats. Offset 130 gives 130 / 50 = 2.6 and reports index 3.
  const moveTo = useCallback((next: number) => {
    const clamped = Math.min(maxRef.current, Math.max(0, next));
    offsetRef.current = clamped;
    setOffset(clamped);
    report.current(Math.round(clamped / ITEM_EXTENT));
  }, []);

  const stopGlide = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  }, []);

  // The cleanup cancels a running glide on unmount.
  useEffect(() => stopGlide, [stopGlide]);

  // A shorter list (a shorter month) pulls the wheel onto its new last item.
  const shownMax = useRef(maxOffset);
  // Going from 31 to 28 items lowers the limit from 1500 to 1350, so an offset of 1500 moves to
  // 1350 and index 27 is reported. The mount run returns early, which leaves an out-of-range start
  // in place and reports nothing.
  useEffect(() => {
    if (maxOffset === shownMax.current) return;
    shownMax.current = maxOffset;
    if (offsetRef.current > maxOffset) moveTo(maxOffset);
  }, [maxOffset, moveTo]);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    // Registered by hand: React's wheel listener is passive and could not keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopGlide();
      // Converts the delta to pixels: mode 1 counts lines, taken as one item each (3 lines turn
      // 150 px), mode 2 counts pages, taken as the wheel's height, and otherwise it is pixels
      // already.
      const unit = event.deltaMode === 1 ? ITEM_EXTENT : event.deltaMode === 2 ? height : 1;
      moveTo(offsetRef.current + event.deltaY * unit);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [height, moveTo, stopGlide]);

  // Velocity is in pixels per second, positive towards later items. The simulation gets the limits
  // as they stand at release, while moveTo clamps each frame to the current ones, so a list that
  // shrinks midway still bounds the glide.
  const glide = (velocity: number) => {
    const simulation = physics.createBallisticSimulation(
      { pixels: offsetRef.current, minScrollExtent: 0, maxScrollExtent: maxRef.current },
      velocity,
    );
    if (!simulation) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / 1000;
      moveTo(simulation.x(t));
      frame.current = simulation.isDone(t) ? 0 : requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    stopGlide();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      lastY: event.clientY,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const delta = state.lastY - event.clientY;
    state.lastY = event.clientY;
    state.samples.push({ y: event.clientY, t: event.timeStamp });
    // Drops old samples, so the release speed reflects only the last 100 ms and not a slow start
    // of the drag.
    state.samples = state.samples.filter((s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS);
    if (delta !== 0) moveTo(offsetRef.current + delta);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    const last = state.samples[state.samples.length - 1]!;
    const first = state.samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    let velocity = 0;
    // A press without movement has a single sample, so the times are equal and the velocity stays
    // 0; this also avoids dividing by zero. Moving from y 300 to 240 in 60 ms gives 60 / 60 * 1000
    // = 1000 px per second.
    if (event.timeStamp - last.t <= MOVE_STOPPED_MS && last.t > first.t) {
      // Finger moving up turns the wheel forward.
      velocity = ((first.y - last.y) / (last.t - first.t)) * 1000;
    }
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return;
    glide(Math.sign(velocity) * Math.min(Math.abs(velocity), MAX_FLING_VELOCITY));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = Math.round(offsetRef.current / ITEM_EXTENT);
    const target: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      PageDown: current + 5,
      PageUp: current - 5,
      Home: 0,
      End: values.length - 1,
    };
    // Targets may lie outside the list, as PageUp from item 2 gives -3, because moveTo clamps
    // them. Other keys keep their default action.
    const next = target[event.key];
    if (next === undefined) return;
    event.preventDefault();
    stopGlide();
    moveTo(next * ITEM_EXTENT);
  };

  const radius = (height * DIAMETER_RATIO) / 2;
  const centreIndex = Math.round(offset / ITEM_EXTENT);
  const items: ReactNode[] = [];
  values.forEach((value, index) => {
    // Arc length over radius gives radians. With height 150 the radius is 150, so a neighbour 50
    // px away sits at 0.33 rad and is shifted about 49 px.
    const angle = (index * ITEM_EXTENT - offset) / radius;
    // A quarter turn or more away is the cylinder's far side and is not drawn.
    if (Math.abs(angle) >= Math.PI / 2) return;
    // The highlight follows the prop, not the centre. Values must be distinct, as they are also
    // the React keys.
    const selected = value === selectedValue;
    items.push(
      <div
        key={value}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (height - ITEM_EXTENT) / 2,
          height: ITEM_EXTENT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${radius * Math.sin(angle)}px) rotateX(${-angle}rad)`,
          backfaceVisibility: 'hidden',
        }}
      >
        <span
          style={{
            padding: '4px 12px',
            borderRadius: 8,
            fontSize: 18,
            color: selected ? ACCENT_COLOR : '#000',
            fontWeight: selected ? 700 : 400,
            backgroundColor: selected ? `${ACCENT_COLOR}26` : 'transparent',
          }}
        >
          {value}
        </span>
      </div>,
    );
  });

  // With no item at the centre, the selected value is announced instead.
  const inRange = centreIndex >= 0 && centreIndex < values.length;
  return (
    <div
      ref={element}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={values[0]}
      aria-valuemax={values[values.length - 1]}
      aria-valuenow={inRange ? values[centreIndex] : selectedValue}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        perspective: `${1 / PERSPECTIVE}px`,
        outlineOffset: 2,
      }}
    >
      {items}
    </div>
  );
}
