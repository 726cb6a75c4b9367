import type { Consultation } from '../../models/consultation';
import { dayKey } from '../../models/date_time';
import { type DoctorSchedulesPeriod, parseApiScheduleDateKey } from '../../models/doctor_schedules_period';
import { parseWhole } from '../../models/json';
import type { ScheduleSlot } from '../../models/schedule_slot';

// Days of the doctor pages are calendar days: local midnights, and day sets keyed by "yyyy-MM-dd".

/** Local midnight of a date's calendar day. */
export const startOfLocalDay = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The next calendar day by date arithmetic (never +24 h, which a clock change would break). */
export const nextLocalDay = (date: Date): Date =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

export const isSameLocalDay = (a: Date, b: Date): boolean => dayKey(a) === dayKey(b);

export const isInMonth = (date: Date, year: number, month: number): boolean =>
  date.getFullYear() === year && date.getMonth() + 1 === month;

/** The month text the backend expects: "2025-03". */
export const monthText = (year: number, month: number): string => `${year}-${String(month).padStart(2, '0')}`;

export interface DayMarkers {
  busy: ReadonlySet<string>;
  free: ReadonlySet<string>;
}

export const NO_MARKERS: DayMarkers = { busy: new Set(), free: new Set() };

/**
 * Days of the period inside the month: busy when any slot is taken, free when every slot is open.
 * Entries without slots, with an unreadable date or of another month mark nothing.
 */
export function scheduleMarkers(period: DoctorSchedulesPeriod, year: number, month: number): DayMarkers {
  const busy = new Set<string>();
  const free = new Set<string>();
  for (const entry of period.dates) {
    if (entry.schedules.length === 0) continue;
    const date = parseApiScheduleDateKey(entry.date);
    if (!date || !isInMonth(date, year, month)) continue;
    if (entry.schedules.some((slot) => !slot.isAvailable)) busy.add(dayKey(date));
    else free.add(dayKey(date));
  }
  return { busy, free };
}

/** Days of the month on which a paid consultation falls, whatever its status. */
export function paidConsultationDays(
  consultations: readonly Consultation[],
  year: number,
  month: number,
): Set<string> {
  const days = new Set<string>();
  for (const c of consultations) {
    if (c.isPaid && isInMonth(c.consultationDate, year, month)) days.add(dayKey(c.consultationDate));
  }
  return days;
}

/** Busy wins: a free schedule day with a paid consultation is busy. */
export function mergeMarkers(schedule: DayMarkers, consultationDays: ReadonlySet<string>): DayMarkers {
  const busy = new Set([...schedule.busy, ...consultationDays]);
  const free = new Set([...schedule.free].filter((day) => !busy.has(day)));
  return { busy, free };
}

/** The paid consultations of one calendar day, any status, in the given order. */
export const paidOnDay = (consultations: readonly Consultation[], day: Date): Consultation[] =>
  consultations.filter((c) => c.isPaid && isSameLocalDay(c.consultationDate, day));

/** A time text cut to hours and minutes when longer than four characters ("09:00:00" → "09:00"). */
export const shortTime = (text: string): string => (text.length > 4 ? text.slice(0, 5) : text);

const wholeOrZero = (text: string): number => parseWhole(text) ?? 0;

/**
 * A free slot of `day` has started when its day is before today, or it is today and its start is not
 * after now (a slot starting exactly now has started). A start without a colon never has.
 */
export function isSlotStartInPast(slot: ScheduleSlot, day: Date, now: Date = new Date()): boolean {
  const dayStart = startOfLocalDay(day).getTime();
  const today = startOfLocalDay(now).getTime();
  if (dayStart < today) return true;
  if (dayStart > today) return false;
  const parts = slot.startTime.split(':');
  if (parts.length < 2) return false;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  start.setHours(wholeOrZero(parts[0]!), wholeOrZero(parts[1]!));
  return !(start.getTime() > now.getTime());
}

/** Slots in ascending order of their start texts. */
export const sortByStart = (slots: readonly ScheduleSlot[]): ScheduleSlot[] =>
  [...slots].sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));

/** True for a day before today's calendar day. */
export const isDayBeforeToday = (day: Date, now: Date = new Date()): boolean =>
  startOfLocalDay(day) < startOfLocalDay(now);

/** Every day of a month (1 to 12), as local midnights. */
export function daysOfMonth(year: number, month: number): Date[] {
  const count = new Date(year, month, 0).getDate();
  return Array.from({ length: count }, (_, i) => new Date(year, month - 1, i + 1));
}
