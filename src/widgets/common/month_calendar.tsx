import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  addDays,
  addMonths,
  endOfMonth,
  endOfWeek,
  format,
  isSameMonth,
  type Locale,
  max,
  min,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { type ReactNode, useRef } from 'react';
import nextUrl from '../../assets/images/big.png';
import previousUrl from '../../assets/images/default.png';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { dayKey } from '../../models/date_time';
import { DISABLED_GREY, LIGHT_GREY, MUTED_GREY } from '../../platform/palette';
import { type CalendarFormat, CALENDAR_FORMATS as FORMATS } from '../../utils/common/calendar_format';
import type { DayMarkers } from '../../utils/doctor_mode/doctor_days';

/** The range every calendar of the app offers. */
export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);
export const CALENDAR_LAST_DAY = new Date(2030, 11, 31);

export interface DayCellState {
  selected: boolean;
  today: boolean;
  /** Out of range, or refused by `isEnabled`: the day cannot be tapped. */
  disabled: boolean;
}

export type { CalendarFormat } from '../../utils/common/calendar_format';

/** "16 декабря 2026" / "16 December 2026": a day's full date, the month in its formatting form. */
export const longDate = (day: Date, locale: Locale): string => format(day, 'd MMMM yyyy', { locale });

export interface MonthCalendarProps {
  /** The month shown is this day's month. */
  focusedDay: Date;
  locale: Locale;
  isSelected: (day: Date) => boolean;
  /** The page's own look of a day cell; undefined keeps the plain look. */
  renderDay?: (day: Date, state: DayCellState) => ReactNode | undefined;
  /** A day was tapped: the tapped day, and the day the calendar focuses now. */
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  /** The calendar turned to another month; the new focused day is that month's first day in range. */
  onPageChanged: (focusedDay: Date) => void;
  /** Number colour of Saturdays and Sundays in the plain look (not today). */
  weekendColor?: string;
  firstDay?: Date;
  lastDay?: Date;
  /** Days for which this is false are drawn disabled and cannot be tapped. */
  isEnabled?: (day: Date) => boolean;
  format?: CalendarFormat;
  /** When given, a vertical swipe switches the view: up towards a week, down towards the month. */
  onFormatChanged?: (format: CalendarFormat) => void;
}

const SWIPE_PX = 50;

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The weeks of a week page: the week holding the focused day, and the next one for two weeks. */
function weekRows(focused: Date, count: number): Date[][] {
  const start = startOfWeek(focused, { weekStartsOn: 1 });
  return Array.from({ length: count }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => addDays(start, w * 7 + i)),
  );
}

/** Weeks from Monday covering the focused month; days of other months are drawn as empty cells. */
function monthWeeks(focused: Date): Date[][] {
  const weeks: Date[][] = [];
  let day = startOfWeek(startOfMonth(focused), { weekStartsOn: 1 });
  const end = endOfWeek(endOfMonth(focused), { weekStartsOn: 1 });
  while (day <= end) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(day);
      day = addDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/** A month view: header with arrows, weekday row from Monday, page-drawn day cells, swipe to turn. */
export function MonthCalendar({
  focusedDay,
  locale,
  isSelected,
  renderDay,
  onDaySelected,
  onPageChanged,
  weekendColor,
  firstDay = CALENDAR_FIRST_DAY,
  lastDay = CALENDAR_LAST_DAY,
  isEnabled,
  format: view = 'month',
  onFormatChanged,
}: MonthCalendarProps) {
  const t = useAppLocalizations().calendar;
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const swallowClick = useRef(false);
  const month = startOfMonth(focusedDay);
  const rows = view === 'month' ? monthWeeks(month) : weekRows(focusedDay, view === 'week' ? 1 : 2);
  const pageStart = view === 'month' ? month : rows[0]![0]!;
  const pageEnd = view === 'month' ? endOfMonth(month) : rows[rows.length - 1]![6]!;
  const canGoBack = pageStart > firstDay;
  const canGoOn = pageEnd < lastDay;
  const todayKey = dayKey(new Date());
  const inRange = (day: Date) => day >= startOfMonth(firstDay) && day <= lastDay;

  const turn = (step: 1 | -1) => {
    if ((step < 0 && !canGoBack) || (step > 0 && !canGoOn)) return;
    const next =
      view === 'month' ? addMonths(month, step) : addDays(pageStart, step * (view === 'week' ? 7 : 14));
    onPageChanged(min([max([next, firstDay]), lastDay]));
  };

  const endSwipe = (x: number, y: number) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined) return;
    const dx = x - start.x;
    const dy = y - start.y;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) {
      swallowClick.current = true;
      turn(dx > 0 ? -1 : 1);
    } else if (onFormatChanged && Math.abs(dy) > SWIPE_PX && Math.abs(dy) > Math.abs(dx)) {
      swallowClick.current = true;
      const at = Math.min(Math.max(FORMATS.indexOf(view) + (dy < 0 ? 1 : -1), 0), FORMATS.length - 1);
      if (FORMATS[at] !== view) onFormatChanged(FORMATS[at]!);
    }
  };

  const weekdays = Array.from({ length: 7 }, (_, i) =>
    format(addDays(startOfWeek(month, { weekStartsOn: 1 }), i), 'EEEEEE', { locale }),
  );

  return (
    <div
      data-calendar-month={format(month, 'yyyy-MM')}
      data-calendar-format={view}
      onPointerDown={(e) => {
        swipeStart.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => endSwipe(e.clientX, e.clientY)}
      onPointerCancel={() => {
        swipeStart.current = undefined;
      }}
      // A swipe that ends on a day is no tap on it.
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      style={{ touchAction: onFormatChanged ? 'none' : 'pan-y', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}>
        <IconButton aria-label={t.previousMonth} disabled={!canGoBack} onClick={() => turn(-1)}>
          <img src={previousUrl} alt="" width={20} height={20} />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17 }} aria-live="polite">
          {capitalised(format(month, 'LLLL yyyy', { locale }))}
        </Typography>
        <IconButton aria-label={t.nextMonth} disabled={!canGoOn} onClick={() => turn(1)}>
          <img src={nextUrl} alt="" width={20} height={20} />
        </IconButton>
      </div>
      <table
        aria-label={format(month, 'LLLL yyyy', { locale })}
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <thead>
          <tr>
            {weekdays.map((name, i) => (
              <th
                key={name}
                scope="col"
                style={{
                  fontWeight: 400,
                  fontSize: 13,
                  color: i >= 5 ? MUTED_GREY : '#4F4F4F',
                  padding: '4px 0',
                }}
              >
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((week) => (
            <tr key={dayKey(week[0]!)}>
              {week.map((day, i) => {
                const key = dayKey(day);
                if (view === 'month' && !isSameMonth(day, month)) return <td key={key} />;
                const disabled = !inRange(day) || (isEnabled !== undefined && !isEnabled(day));
                const state = { selected: isSelected(day), today: key === todayKey, disabled };
                const weekend = i >= 5 && !state.today;
                const cell = renderDay?.(day, state) ?? (
                  <span
                    style={{
                      color: disabled ? DISABLED_GREY : weekend && weekendColor ? weekendColor : '#000000',
                    }}
                  >
                    {day.getDate()}
                  </span>
                );
                return (
                  <td key={key} style={{ padding: 3 }}>
                    <ButtonBase
                      data-day={key}
                      aria-label={longDate(day, locale)}
                      aria-pressed={state.selected}
                      aria-current={state.today ? 'date' : undefined}
                      disabled={disabled}
                      onClick={() => onDaySelected(day, day)}
                      sx={{ width: '100%', height: 40, borderRadius: '10px', fontSize: 15 }}
                    >
                      {cell}
                    </ButtonBase>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** A page-drawn day cell: a rounded square filling the cell, the number centred in white. */
export function FilledDayCell({ day, color, marker }: { day: Date; color: string; marker?: string }) {
  return (
    <span
      data-marker={marker}
      style={{
        width: '100%',
        height: '100%',
        borderRadius: 10,
        background: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
      }}
    >
      {day.getDate()}
    </span>
  );
}

export const BUSY_DAY_COLOR = MUTED_GREY;
export const FREE_DAY_COLOR = LIGHT_GREY;

/** The doctor pages' cells: the selected day in the accent colour, then busy, then free days. */
export function markedDayRenderer(markers: DayMarkers, accent: string) {
  return (day: Date, state: DayCellState): ReactNode | undefined => {
    const key = dayKey(day);
    const marker = markers.busy.has(key) ? 'busy' : markers.free.has(key) ? 'free' : undefined;
    if (state.selected) return <FilledDayCell day={day} color={accent} marker={marker} />;
    if (marker === 'busy') return <FilledDayCell day={day} color={BUSY_DAY_COLOR} marker={marker} />;
    if (marker === 'free') return <FilledDayCell day={day} color={FREE_DAY_COLOR} marker={marker} />;
    return undefined;
  };
}
