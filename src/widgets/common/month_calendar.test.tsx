/*
 * Tests the month calendar's grid, its day taps, its page turns and its swipes, along with the
 * full date format. The show helper renders a calendar that is never re-rendered with new props,
 * so a turn or a fold is visible only in the callbacks it returns or is given. The clock is fixed,
 * because the mark on today depends on it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { enGB, ru } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleService } from '../../l10n/locale_service';
import { type CalendarFormat, longDate, MonthCalendar } from './month_calendar';

/**
 * Days before 9 March 2026 are refused by isEnabled, whichever month is shown.
 */
function show(
  focusedDay: Date,
  extra: {
    format?: CalendarFormat;
    onFormatChanged?: (f: CalendarFormat) => void;
    language?: 'ru' | 'en';
  } = {},
) {
  const onPageChanged = vi.fn();
  const onDaySelected = vi.fn();
  render(
    <MonthCalendar
      focusedDay={focusedDay}
      locale={extra.language === 'ru' ? ru : enGB}
      format={extra.format}
      onFormatChanged={extra.onFormatChanged}
      isSelected={() => false}
      isEnabled={(day) => day >= new Date(2026, 2, 9)}
      onDaySelected={onDaySelected}
      onPageChanged={onPageChanged}
    />,
  );
  return { onPageChanged, onDaySelected };
}

// jsdom has no pointer events; mouse events carry the coordinates a swipe needs.
if (!('PointerEvent' in window)) Object.assign(window, { PointerEvent: MouseEvent });

/**
 * One entry per table cell in reading order; a blank cell of a neighbouring month has no button
 * and gives an empty string.
 */
const dayNames = () =>
  [...document.querySelectorAll('tbody td')].map(
    (cell) => cell.querySelector('button')?.getAttribute('aria-label') ?? '',
  );
/**
 * The calendar's outermost element, which carries the pointer handlers, so swipes are fired on it
 * directly.
 */
const grid = () => document.querySelector('[data-calendar-month]')!;

beforeEach(() => {
  LocaleService.instance.code = 'en-gb';
  // Only Date is faked, so real timers keep running. Noon on Monday 9 March makes that day both
  // today and the first enabled one.
  vi.useFakeTimers({ now: new Date(2026, 2, 9, 12), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MonthCalendar', () => {
  it('starts weeks on Monday and leaves neighbouring-month days empty', () => {
    show(new Date(2026, 2, 15), { language: 'ru' });
    expect(screen.getByText('Март 2026')).toBeInTheDocument();
    // 1 March 2026 is a Sunday: six empty places before it.
    expect(dayNames().slice(0, 7)).toEqual(['', '', '', '', '', '', '1 марта 2026']);
    expect(dayNames().filter(Boolean)).toHaveLength(31);
    expect(screen.getByText('пн')).toBeInTheDocument();
  });

  it('taps enabled days only and turns to the first day of the next month', () => {
    const { onDaySelected, onPageChanged } = show(new Date(2026, 2, 15));
    expect(screen.getByRole('button', { name: '8 March 2026' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '10 March 2026' }));
    expect(onDaySelected).toHaveBeenCalledWith(new Date(2026, 2, 10), new Date(2026, 2, 10));
    expect(screen.getByRole('button', { name: '9 March 2026' })).toHaveAttribute('aria-current', 'date');
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // The page turns from the start of the month, not from the focused 15th, so the result is 1
    // April.
    expect(onPageChanged).toHaveBeenCalledWith(new Date(2026, 3, 1));
  });

  it('stays within 2020 to 2030', () => {
    show(new Date(2020, 0, 20));
    // January 2020 begins on the first day in range, and going back needs a page that starts later
    // than that.
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  });

  it('a vertical swipe folds the month into two weeks', () => {
    const onFormatChanged = vi.fn();
    show(new Date(2026, 2, 15), { onFormatChanged });
    fireEvent.pointerDown(grid(), { clientX: 100, clientY: 200 });
    // The move is 4 px across and 80 px up: past the 50 px threshold and mostly vertical, so the
    // view goes one step from month towards week.
    fireEvent.pointerUp(grid(), { clientX: 104, clientY: 120 });
    expect(onFormatChanged).toHaveBeenCalledWith('twoWeeks');
  });

  it('a week page shows Monday to Sunday and turns by seven days', () => {
    // 31 March 2026 is a Tuesday, so its week starts on the 30th. Days of both months are drawn,
    // as only the month view blanks its neighbours.
    const { onPageChanged } = show(new Date(2026, 2, 31), { format: 'week' });
    expect(dayNames()).toEqual([
      '30 March 2026',
      '31 March 2026',
      '1 April 2026',
      '2 April 2026',
      '3 April 2026',
      '4 April 2026',
      '5 April 2026',
    ]);
    fireEvent.pointerDown(grid(), { clientX: 200, clientY: 100 });
    // 100 px to the left against 10 px down counts as a horizontal swipe and turns forward: 30
    // March plus seven days is 6 April.
    fireEvent.pointerUp(grid(), { clientX: 100, clientY: 110 });
    expect(onPageChanged).toHaveBeenCalledWith(new Date(2026, 3, 6));
  });

  it.each([
    [ru, new Date(2026, 11, 16), '16 декабря 2026'],
    [enGB, new Date(2026, 11, 16), '16 December 2026'],
    [ru, new Date(2025, 2, 1), '1 марта 2025'],
  ])('a full date reads %#: %s', (locale, day, text) => {
    // Russian needs the month in the form used beside a day number, "марта", while the calendar's
    // heading uses the standalone "Март".
    expect(longDate(day, locale)).toBe(text);
  });
});
