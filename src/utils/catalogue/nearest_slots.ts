import type { ApiResponse } from '../../models/api_response';
import { parseWhole } from '../../models/json';
import type { ScheduleSlot } from '../../models/schedule_slot';

/** The local calendar date of a moment, at midnight. */
export const localDay = (at: Date): Date => new Date(at.getFullYear(), at.getMonth(), at.getDate());

/** The next calendar date at midnight (not 24 hours later, which a clock change would shift). */
export const nextDay = (day: Date): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);

const dayNumber = (d: Date): number => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/** False for a past day, true for a later one; on today, true unless the start is at or before now. */
export function slotStartNotPast(slot: ScheduleSlot, day: Date, now: Date): boolean {
  const asked = dayNumber(day);
  const today = dayNumber(now);
  if (asked < today) return false;
  if (asked > today) return true;
  const parts = slot.startTime.split(':');
  if (parts.length < 2) return true;
  const hours = parseWhole(parts[0]) ?? 0;
  const minutes = parseWhole(parts[1]) ?? 0;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  return start.getTime() > now.getTime();
}

/** "10:30:00" shows as "10:30"; a shorter start text as it is. */
export const slotTimeLabel = (slot: ScheduleSlot): string =>
  slot.startTime.length < 5 ? slot.startTime : slot.startTime.slice(0, 5);

const byStartText = (a: ScheduleSlot, b: ScheduleSlot): number =>
  a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0;

/** Up to four free slots of the day that have not started, by start compared as text. */
export function pickForDay(reply: ApiResponse<ScheduleSlot[]>, day: Date, now: Date): ScheduleSlot[] {
  if (reply.error !== undefined || !reply.data) return [];
  return reply.data
    .filter((slot) => slot.isAvailable && slotStartNotPast(slot, day, now))
    .sort(byStartText)
    .slice(0, 4);
}
