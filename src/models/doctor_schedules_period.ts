import { type JsonObject, listOf, parseWhole, textOrEmpty } from './json';
import { ScheduleSlot } from './schedule_slot';

/** One day of a doctor's schedule period. */
export class DoctorScheduleDayEntry {
  constructor(
    /** Year-month-day as the backend writes it. */
    readonly date: string,
    readonly schedules: ScheduleSlot[],
  ) {}

  /** A slot that is not an object fails the day, and the period with it. */
  static fromJson(map: JsonObject): DoctorScheduleDayEntry {
    const schedules = Array.isArray(map.schedules) ? map.schedules : [];
    return new DoctorScheduleDayEntry(
      textOrEmpty(map.date),
      listOf(schedules, ScheduleSlot.fromJson, 'schedules'),
    );
  }
}

/** A doctor's schedule over a period, day by day in reply order. */
export class DoctorSchedulesPeriod {
  constructor(readonly dates: DoctorScheduleDayEntry[]) {}

  static fromJson(map: JsonObject): DoctorSchedulesPeriod {
    const dates = Array.isArray(map.dates) ? map.dates : [];
    return new DoctorSchedulesPeriod(listOf(dates, DoctorScheduleDayEntry.fromJson, 'dates'));
  }
}

/** A period's day text ("2024-05-01", "2024-5-1") as local midnight; out-of-range parts roll over. */
export function parseApiScheduleDateKey(text: string): Date | undefined {
  const parts = text.split('-');
  if (parts.length !== 3) return undefined;
  const [year, month, day] = parts.map((part) => parseWhole(part));
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
