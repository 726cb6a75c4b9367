// Free slots for patients and the doctor's own schedule.
import type { FastifyInstance } from 'fastify';
import { nextId, type Slot } from '../data';
import { type Ctx, endpoint, ok, refuse, type ServerContext, type SignedInCtx } from '../http';
import { slotJson, slotsOfDoctor } from '../serialize';
import { addDays, atTime, localDateTime, parseDay, parseTime, timeText, toInt, ymd } from '../util';

/**
 * Turns a date from the request into the form ymd writes, so that days can be compared as plain
 * strings afterwards. Missing and unreadable dates get the same 422, which names the field through
 * key.
 */
function dayParam(ctx: Ctx, value: string | undefined, key: string): string {
  const day = value ? parseDay(value) : null;
  if (!day) throw refuse(422, ctx.t(`Неверная дата ${key}`, `Invalid date ${key}`));
  return ymd(day);
}

/**
 * Every route that reads or changes a doctor's own schedule starts here. The id comes from the
 * account, not from the request, and it must still match a stored doctor.
 */
function ownDoctorId(ctx: SignedInCtx): number {
  const doctorId = ctx.viewer.doctorId;
  if (doctorId === null || !ctx.store.doctors.has(doctorId)) {
    throw refuse(403, ctx.t('Доступно только врачам', 'Available to doctors only'));
  }
  return doctorId;
}

/**
 * The match is exact text, so day has to come from dayParam or ymd. The order of slotsOfDoctor is
 * kept.
 */
function daySlots(ctx: Ctx, doctorId: number, day: string): Slot[] {
  return slotsOfDoctor(ctx.store, doctorId).filter((s) => s.date === day);
}

/** Reads the slot form and makes the slots it asks for, leaving out taken and past times. */
function plannedSlots(ctx: SignedInCtx, doctorId: number, keep: Slot[]) {
  const day = dayParam(ctx, String(ctx.body.schedule_date ?? ''), 'schedule_date');
  const from = parseTime(String(ctx.body.start_time ?? ''));
  const to = parseTime(String(ctx.body.end_time ?? ''));
  const duration = toInt(ctx.body.duration_minutes);
  // Today passes this test; the loop below drops those of today's times that have already gone by.
  if (day < ymd(new Date()))
    throw refuse(422, ctx.t('Нельзя менять расписание прошедших дней', 'Past days cannot be changed'));
  // The test is for null because midnight is 0 minutes and is a valid start. As the start must be
  // before the end, a range cannot run over midnight.
  if (from === null || to === null || from >= to) {
    throw refuse(422, ctx.t('Неверное время начала или окончания', 'Invalid start or end time'));
  }
  // The last condition requires room for at least one whole slot between start and end.
  if (duration === null || duration < 5 || duration > 240 || from + duration > to) {
    throw refuse(422, ctx.t('Неверная длительность слота', 'Invalid slot duration'));
  }
  const now = new Date();
  const taken = keep.map((s) => [parseTime(s.start)!, parseTime(s.end)!] as const);
  const slots: Slot[] = [];
  // Times are minutes since midnight. From 09:00 (540) to 10:15 (615) with 30 minutes, this gives
  // 540 and 570; the next would end at 630, so the last 15 minutes stay unused.
  for (let t = from; t + duration <= to; t += duration) {
    // Slots that only touch do not clash: next to a kept 09:30 to 10:00, a slot from 09:00 to
    // 09:30 is fine because 570 > 570 is false. A clash skips that step without shifting the later
    // start times.
    if (taken.some(([a, b]) => t < b && t + duration > a)) continue;
    if (atTime(day, timeText(t)) <= now) continue;
    // Nothing is stored yet, so a caller can still refuse the request without undoing anything;
    // save assigns the real scheduleId.
    slots.push({
      scheduleId: 0,
      doctorId,
      date: day,
      start: timeText(t),
      end: timeText(t + duration),
      duration,
      consultationId: null,
      isRecurring: 0,
      dateCreated: localDateTime(now),
    });
  }
  return { day, slots };
}

/**
 * Sets the ids on the objects it was given, so the caller's own array carries them when the answer
 * is built.
 */
function save(ctx: Ctx, slots: Slot[]): Slot[] {
  for (const slot of slots) {
    slot.scheduleId = nextId(ctx.store, 'slot');
    ctx.store.slots.set(slot.scheduleId, slot);
  }
  return slots;
}

/**
 * Booked slots stay where they are, and the returned number counts only those removed.
 */
function removeFree(ctx: Ctx, slots: Slot[]): number {
  const free = slots.filter((s) => s.consultationId === null);
  for (const s of free) ctx.store.slots.delete(s.scheduleId);
  return free.length;
}

export function scheduleRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(app, server, 'GET', 'schedules/getAvailableSlots', (ctx) => {
    const doctorId = toInt(ctx.query.doctor_id);
    if (doctorId === null || !ctx.store.doctors.has(doctorId))
      throw refuse(404, ctx.t('Врач не найден', 'Doctor not found'));
    const day = dayParam(ctx, ctx.query.date, 'date');
    return ok(
      { date: day, doctor_id: doctorId, slots: daySlots(ctx, doctorId, day).map((s) => slotJson(ctx, s)) },
      'OK',
    );
  });

  endpoint(app, server, 'GET', 'schedules/getDoctorSchedule', (ctx) => {
    const doctorId = ownDoctorId(ctx);
    const day = dayParam(ctx, ctx.query.date, 'date');
    return ok({ date: day, schedules: daySlots(ctx, doctorId, day).map((s) => slotJson(ctx, s)) }, 'OK');
  });

  endpoint(app, server, 'GET', 'schedules/getDoctorSchedules', (ctx) => {
    const doctorId = ownDoctorId(ctx);
    let start: string;
    let end: string;
    // With just one of the two dates given, it serves as both ends and the period is a single day.
    if (ctx.query.start_date || ctx.query.end_date) {
      start = dayParam(ctx, ctx.query.start_date ?? ctx.query.end_date, 'start_date');
      end = dayParam(ctx, ctx.query.end_date ?? ctx.query.start_date, 'end_date');
    } else {
      const month = ctx.query.month ?? ymd(new Date()).slice(0, 7);
      const m = /^(\d{4})-(\d{2})$/.exec(month);
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12)
        throw refuse(422, ctx.t('Неверный месяц', 'Invalid month'));
      start = `${month}-01`;
      // The month in the text counts from 1 and the Date argument from 0, so this is the first day
      // of the next month, and one day back is the last of the wanted one. "2024-02" gives 1
      // March, then 29 February; month 12 rolls over into January.
      end = addDays(ymd(new Date(Number(m[1]), Number(m[2]), 1)), -1);
    }
    // The end may lie at most 92 days after the start, so a period covers up to 93 days with both
    // ends counted.
    if (end < start || addDays(start, 92) < end)
      throw refuse(422, ctx.t('Неверный период', 'Invalid period'));
    const dates: { date: string; schedules: unknown[] }[] = [];
    let total = 0;
    for (const slot of slotsOfDoctor(ctx.store, doctorId)) {
      if (slot.date < start || slot.date > end) continue;
      // Only the last group is compared, so slots must arrive in date order or one day would show
      // up twice. Days without slots get no entry.
      if (dates.at(-1)?.date !== slot.date) dates.push({ date: slot.date, schedules: [] });
      dates.at(-1)!.schedules.push(slotJson(ctx, slot));
      total += 1;
    }
    return ok({ start_date: start, end_date: end, total_slots: total, dates }, 'OK');
  });

  endpoint(app, server, 'POST', 'schedules/add', (ctx) => {
    const doctorId = ownDoctorId(ctx);
    const day = dayParam(ctx, String(ctx.body.schedule_date ?? ''), 'schedule_date');
    // All of the day's slots are passed as taken, free ones included, so adding never overlaps
    // what is already there.
    const { slots } = plannedSlots(ctx, doctorId, daySlots(ctx, doctorId, day));
    if (slots.length === 0) {
      throw refuse(
        422,
        ctx.t('Нет новых слотов: время уже занято или прошло', 'No new slots: the time is taken or past'),
      );
    }
    save(ctx, slots);
    return ok(
      { schedule_date: day, created: slots.length, schedules: slots.map((s) => slotJson(ctx, s)) },
      ctx.t('Слоты добавлены', 'Slots added'),
    );
  });

  endpoint(app, server, 'POST', 'schedules/updateByDate', (ctx) => {
    const doctorId = ownDoctorId(ctx);
    const day = dayParam(ctx, String(ctx.body.schedule_date ?? ''), 'schedule_date');
    const existing = daySlots(ctx, doctorId, day);
    // Check the form before anything is removed.
    const { slots } = plannedSlots(
      ctx,
      doctorId,
      existing.filter((s) => s.consultationId !== null),
    );
    // This refusal has to come before removeFree, so that a form yielding no slots leaves the day
    // as it was.
    if (slots.length === 0) {
      throw refuse(
        422,
        ctx.t('Нет новых слотов: время уже занято или прошло', 'No new slots: the time is taken or past'),
      );
    }
    // The list was read before the new slots were saved, so only old ones are removed. The new
    // slots may cover the same times as these free ones, since only booked slots were passed as
    // taken.
    const deleted = removeFree(ctx, existing);
    save(ctx, slots);
    return ok(
      { schedule_date: day, deleted, created: slots.length, schedules: slots.map((s) => slotJson(ctx, s)) },
      ctx.t('Расписание обновлено', 'Schedule updated'),
    );
  });

  endpoint(app, server, 'POST', 'schedules/deleteByDate', (ctx) => {
    const doctorId = ownDoctorId(ctx);
    const day = dayParam(ctx, String(ctx.body.schedule_date ?? ''), 'schedule_date');
    // A day with no free slots is not an error; the answer then reports 0 deleted.
    const deleted = removeFree(ctx, daySlots(ctx, doctorId, day));
    return ok({ schedule_date: day, deleted }, ctx.t('Свободные слоты удалены', 'Free slots deleted'));
  });

  endpoint(app, server, 'POST', 'schedules/delete', (ctx) => {
    const doctorId = ownDoctorId(ctx);
    const scheduleId = toInt(ctx.body.schedule_id);
    const slot = scheduleId !== null ? ctx.store.slots.get(scheduleId) : undefined;
    // A slot of another doctor is answered like an unknown one.
    if (!slot || slot.doctorId !== doctorId) throw refuse(404, ctx.t('Слот не найден', 'Slot not found'));
    if (slot.consultationId !== null)
      throw refuse(422, ctx.t('Слот занят консультацией', 'The slot is booked'));
    ctx.store.slots.delete(slot.scheduleId);
    return ok({ schedule_id: slot.scheduleId }, ctx.t('Слот удалён', 'Slot deleted'));
  });
}
