import { ApiResponse } from '../../models/api_response';
import { DoctorSchedulesPeriod } from '../../models/doctor_schedules_period';
import {
  isObject,
  type JsonObject,
  type JsonValue,
  listOf,
  optList,
  present,
  reqObject,
  textForm,
} from '../../models/json';
import { ScheduleSlot } from '../../models/schedule_slot';
import { log } from '../../platform/log';
import type { ApiService } from '../api_service';
import { logFailure, loggedGet, postOnly } from './reply_checks';

type Shape = 'schedules' | 'slots' | 'list';
type ShapeLines = Partial<Record<Shape, (count: number) => string>>;

const AVAILABLE_LINES: ShapeLines = {
  slots: (count) => `Slots from nested format: ${count} items`,
  list: (count) => `Slots from list format: ${count} items`,
};

const DOCTOR_LINES: ShapeLines = {
  schedules: (count) => `Found ${count} slots in schedules field`,
  slots: (count) => `Found ${count} slots in slots field`,
  list: (count) => `Found ${count} slots in data array`,
};

/**
 * A slot list from the first reply shape that matches, in the caller's order: "data"."schedules",
 * "data"."slots", or "data" itself as a list (the order of `lines`, each with its log line). Otherwise the body is read as an envelope, so a reply
 * without "data" has no payload and carries the body's "error".
 */
function slotsFrom(body: JsonValue, lines: ShapeLines): ApiResponse<ScheduleSlot[]> {
  const reply = reqObject(body, 'body');
  const data = reply.data;
  if (present(data)) {
    for (const [shape, line] of Object.entries(lines) as [Shape, (count: number) => string][]) {
      let list: JsonValue[] | undefined;
      if (shape === 'list') list = Array.isArray(data) ? data : undefined;
      else if (isObject(data) && present(data[shape])) list = optList(data[shape], shape);
      if (list) {
        const slots = listOf(list, ScheduleSlot.fromJson, shape);
        log(line(slots.length));
        return ApiResponse.success(slots);
      }
    }
  }
  return ApiResponse.fromJson(reply, (value) =>
    Array.isArray(value) ? listOf(value, ScheduleSlot.fromJson, 'data') : [],
  );
}

/**
 * A schedule change. A refused one never gets to the reading (see ApiService.send): the payload is
 * the reply's "data" object, an empty one for any other kind.
 */
function postChange(
  api: ApiService,
  path: string,
  data: object,
  fixed: string,
): Promise<ApiResponse<JsonObject>> {
  return api.run(async () => {
    const body = await api.post(path, data);
    return ApiResponse.fromJson(reqObject(body, 'body'), (value) => (isObject(value) ? value : {}));
  }, fixed);
}

/** A day's slot range as the add and update operations take it. */
type DayRange = [date: string, startTime: string, endTime: string, durationMinutes: number];

/** The keys of a day's slot range, in the order the backend expects them. */
const dayRange = (...[date, startTime, endTime, durationMinutes]: DayRange) => ({
  schedule_date: date,
  start_time: startTime,
  end_time: endTime,
  duration_minutes: durationMinutes,
});

export const schedulesOperations = {
  /** A doctor's free slots of one day; a success may come without a payload. */
  async getAvailableSlots(
    this: ApiService,
    doctorId: number,
    date: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ScheduleSlot[]>> {
    const query = { doctor_id: doctorId, date };
    const read = (body: JsonValue) => slotsFrom(body, AVAILABLE_LINES);
    return loggedGet(this, 'Get available slots', 'schedules/getAvailableSlots', query, read, signal);
  },

  /** The signed-in doctor's own slots of one day. */
  async getDoctorScheduleSlots(
    this: ApiService,
    date: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<ScheduleSlot[]>> {
    const read = (body: JsonValue) => slotsFrom(body, DOCTOR_LINES);
    return loggedGet(
      this,
      'Get doctor schedule slots',
      'schedules/getDoctorSchedule',
      { date },
      read,
      signal,
    );
  },

  /** The signed-in doctor's schedule over a month or a range; empty arguments are not sent. */
  async getDoctorSchedules(
    this: ApiService,
    options: { month?: string; startDate?: string; endDate?: string; signal?: AbortSignal } = {},
  ): Promise<ApiResponse<DoctorSchedulesPeriod>> {
    return this.run(() =>
      logFailure('getDoctorSchedules error: ', async () => {
        const query: Record<string, string> = {};
        if (options.month) query.month = options.month;
        if (options.startDate) query.start_date = options.startDate;
        if (options.endDate) query.end_date = options.endDate;
        const body = await this.get('schedules/getDoctorSchedules', query, options.signal);
        if (!isObject(body)) return ApiResponse.failure('Неверный формат ответа');
        if (present(body.error)) return ApiResponse.failure(textForm(body.error));
        if (!isObject(body.data)) return ApiResponse.failure('Пустой ответ расписания');
        return ApiResponse.success(DoctorSchedulesPeriod.fromJson(body.data));
      }),
    );
  },

  async addSchedule(this: ApiService, ...day: DayRange): Promise<ApiResponse<JsonObject>> {
    const range = { ...dayRange(...day), is_recurring: 0 };
    return postChange(this, 'schedules/add', range, 'Ошибка добавления расписания');
  },

  /** Changes the slots of one day. */
  async updateScheduleByDate(this: ApiService, ...day: DayRange): Promise<ApiResponse<JsonObject>> {
    return postChange(this, 'schedules/updateByDate', dayRange(...day), 'Ошибка обновления расписания');
  },

  /** Deletes the free slots of one day. */
  async deleteScheduleByDate(this: ApiService, date: string): Promise<ApiResponse<JsonObject>> {
    return postChange(this, 'schedules/deleteByDate', { schedule_date: date }, 'Ошибка удаления расписания');
  },

  async deleteScheduleSlot(this: ApiService, scheduleId: number): Promise<ApiResponse<void>> {
    return postOnly(this, 'schedules/delete', { schedule_id: scheduleId }, 'Ошибка удаления слота');
  },
};

export type SchedulesOperations = typeof schedulesOperations;
