import { parseWhole } from '../../models/json';
import type { ScheduleSlot } from '../../models/schedule_slot';
import { shortTime } from './doctor_days';

const hour = (h: number): string => `${String(h).padStart(2, '0')}:00`;

/** Start choices: 00:00 to 23:00. */
export const START_TIMES: readonly string[] = Array.from({ length: 24 }, (_, h) => hour(h));

/** End choices: 01:00 to 23:00, then 00:00 for midnight at the end of the day. */
export const END_TIMES: readonly string[] = [...START_TIMES.slice(1), hour(0)];

/** Slot lengths offered, in minutes. */
export const SLOT_MINUTES: readonly number[] = [15, 20, 30, 40, 45, 60];

/** The first run of digits in a length label; 30 when it has none. */
export function parseDurationMinutes(label: string): number {
  const digits = /\d+/.exec(label);
  return digits ? Number.parseInt(digits[0], 10) : 30;
}

/** A time as its whole hour when the list offers it ("09:30" → "09:00"), else the list's first item. */
export function normalizeTimeToHour(text: string, items: readonly string[]): string {
  if (text !== '') {
    const h = Math.min(23, Math.max(0, parseWhole(text.split(':')[0]!) ?? 0));
    const candidate = hour(h);
    if (items.includes(candidate)) return candidate;
  }
  return items[0] ?? '00:00';
}

const minuteOfDay = (text: string): number | undefined => {
  const [h, m] = text.split(':');
  const hours = parseWhole(h ?? '');
  const minutes = parseWhole(m ?? '0');
  return hours === undefined || minutes === undefined ? undefined : hours * 60 + minutes;
};

/**
 * The smallest end choice at or after a slot end ("09:45" → "10:00", "20:30" → "21:00"), so the
 * range still holds that slot; "00:00" is midnight at the end of the day.
 */
export function endChoiceAtOrAfter(text: string, items: readonly string[]): string {
  const atEnd = (minute: number) => (minute === 0 ? 24 * 60 : minute);
  const end = minuteOfDay(text);
  if (end === undefined) return normalizeTimeToHour(text, items);
  const choice = items.find((item) => atEnd(minuteOfDay(item) ?? 0) >= atEnd(end));
  return choice ?? items.at(-1) ?? '00:00';
}

export type SlotFormProblem = 'fillAll' | 'startBeforeEnd';

/** The form's checks in order: everything chosen, then a start hour before the end hour (0 is either end of the day). */
export function slotFormProblem(start: string, end: string, duration: string): SlotFormProblem | undefined {
  if (start === '' || end === '' || duration === '') return 'fillAll';
  const startHour = parseWhole(start.slice(0, 2)) ?? 0;
  const endHour = parseWhole(end.slice(0, 2)) ?? 0;
  if (startHour === 0 || endHour === 0 || startHour < endHour) return undefined;
  return 'startBeforeEnd';
}

export interface SlotFormValues {
  start: string;
  end: string;
  duration: string;
}

/**
 * Edit opens on the day's range: the first slot's start and length and the end choice that holds the
 * last slot, so that saving unchanged keeps every slot. `slots` are in start order.
 */
export function editPrefill(
  slots: readonly ScheduleSlot[],
  minutesLabel: (minutes: number) => string,
): SlotFormValues | undefined {
  const first = slots[0];
  const last = slots.at(-1);
  if (!first || !last) return undefined;
  return {
    start: normalizeTimeToHour(shortTime(first.startTime), START_TIMES),
    end: endChoiceAtOrAfter(shortTime(last.endTime), END_TIMES),
    duration: minutesLabel(first.duration),
  };
}

/** A booking's time: hours and minutes of "09:00:00"; a text without a colon stays whole. */
export function bookingTimeText(start: string): string {
  const parts = start.split(':');
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : start;
}
