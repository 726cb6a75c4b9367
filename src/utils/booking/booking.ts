import { ReadError } from '../../models/json';
import type { ScheduleSlot } from '../../models/schedule_slot';

/** A schedule id as a decimal integer: digits only, an optional sign first; anything else is refused. */
export function parseScheduleId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new ReadError(`Invalid schedule id: ${text}`);
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new ReadError(`Invalid schedule id: ${text}`);
  return id;
}

/** "09:30:00" gives "09:30"; a text without ":" stays as it is. */
export function formatSlotTime(text: string): string {
  const parts = text.split(':');
  return parts.length >= 2 ? `${parts[0]}:${parts[1]}` : text;
}

/** The slot the page opens on: the tapped one, else the first free one, else the first of the day. */
export function chooseSlot(slots: readonly ScheduleSlot[], scheduleId: string): ScheduleSlot | undefined {
  return slots.find((s) => s.scheduleId === scheduleId) ?? slots.find((s) => s.isAvailable) ?? slots[0];
}

/** Whether the chosen slot can be booked: it is in the list and free. */
export function canBook(slots: readonly ScheduleSlot[], scheduleId: string | undefined): boolean {
  if (scheduleId === undefined) return false;
  return slots.find((s) => s.scheduleId === scheduleId)?.isAvailable ?? false;
}

/** The amount to pay: the price when it is a positive number; otherwise none, and no payment is made. */
export function paymentAmount(price: number): number | undefined {
  return Number.isFinite(price) && price > 0 ? price : undefined;
}
