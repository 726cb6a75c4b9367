import {
  asStatus,
  firstPresent,
  isObject,
  isWhole,
  type JsonObject,
  type JsonValue,
  optScalarText,
  optWholeFromText,
  parseWhole,
  present,
  priceFromText,
  real,
  textForm,
  textOrEmpty,
  wholeFromText,
} from './json';

export interface ScheduleSlotFields {
  scheduleId: string;
  startTime: string;
  endTime: string;
  isAvailable: boolean;
  consultationStatus?: number;
  consultationId?: number;
  consultationPrice: number;
  duration: number;
}

/** "is_booked" and "is_available": flags, 1, or the texts true/1/t in any case. */
function hintFlag(v: JsonValue | undefined): boolean {
  if (!present(v)) return false;
  if (typeof v === 'boolean') return v;
  if (isWhole(v)) return v === 1;
  if (typeof v === 'string') return ['true', '1', 't'].includes(v.toLowerCase());
  return false;
}

/** "status": 1, the text "1", or "активен" in any case marks an active slot. */
function activeStatus(v: JsonValue | undefined): boolean {
  if (isWhole(v)) return v === 1;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'активен';
  return false;
}

/** Minutes from "duration_minutes"; only when that is present but unreadable does "duration" count. */
function durationOf(map: JsonObject): number {
  const minutes = map.duration_minutes;
  const read = parseWhole(present(minutes) ? textForm(minutes) : '0');
  if (read !== undefined) return read;
  return wholeFromText(map.duration, 0);
}

/** One bookable time range of a doctor's day. */
export class ScheduleSlot implements ScheduleSlotFields {
  readonly scheduleId!: string;
  /** Hours and minutes, possibly followed by seconds, as received. */
  readonly startTime!: string;
  readonly endTime!: string;
  readonly isAvailable!: boolean;
  readonly consultationStatus?: number;
  readonly consultationId?: number;
  readonly consultationPrice!: number;
  /** Minutes; 0 when not given. */
  readonly duration!: number;

  constructor(fields: ScheduleSlotFields) {
    Object.assign(this, fields);
  }

  /** Never fails on an object: every value goes through its text form or a kind test. */
  static fromJson(map: JsonObject): ScheduleSlot {
    const nested = isObject(map.consultation) ? map.consultation : {};
    const consultationId = optWholeFromText(
      firstPresent(map.consultation_id, map.consultationId, nested.consultation_id, nested.id),
    );
    // A slot is bookable when active or marked available, unless it is booked or holds a consultation.
    let isAvailable = activeStatus(map.status);
    if (hintFlag(map.is_available)) isAvailable = true;
    if (hintFlag(map.is_booked)) isAvailable = false;
    if (consultationId !== undefined && consultationId > 0) isAvailable = false;
    return new ScheduleSlot({
      scheduleId: textOrEmpty(map.schedule_id),
      // A time that is an object or a list counts as absent.
      startTime: firstPresent(optScalarText(map.start_time_formatted), optScalarText(map.start_time)) ?? '',
      endTime: firstPresent(optScalarText(map.end_time_formatted), optScalarText(map.end_time)) ?? '',
      isAvailable,
      consultationStatus: asStatus(
        optWholeFromText(
          firstPresent(
            map.consultation_status,
            map.consultation_status_id,
            nested.status,
            nested.consultation_status,
          ),
        ),
      ),
      consultationId,
      consultationPrice: priceFromText(map.consultation_price),
      duration: durationOf(map),
    });
  }

  toJson(): JsonObject {
    return {
      schedule_id: this.scheduleId,
      start_time: this.startTime,
      end_time: this.endTime,
      is_available: this.isAvailable,
      consultation_status: this.consultationStatus ?? null,
      consultation_id: this.consultationId ?? null,
      consultation_price: real(this.consultationPrice),
      duration: this.duration,
    };
  }
}
