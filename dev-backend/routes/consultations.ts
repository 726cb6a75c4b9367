// Booking and the life of a consultation (without the call signalling).
import type { FastifyInstance } from 'fastify';
import { type Consultation, nextId, notifyPatient, type Store } from '../data';
import {
  bodyText,
  endpoint,
  ok,
  paginate,
  refuse,
  requireInt,
  type ServerContext,
  type SignedInCtx,
} from '../http';
import { consultationJson } from '../serialize';
import { attachmentParts, storeUploads } from '../uploads';
import { atTime, dottedDay, localDateTime, toInt } from '../util';

/**
 * Counted with `.length`, so in UTF-16 units: 2000 passes and 2001 is refused.
 * "consultations/book" and "consultations/update" share the limit.
 */
const MAX_QUESTION = 2000;

/** The consultation when the signed-in user is its patient or its doctor. */
export function participantConsultation(ctx: SignedInCtx, consultationId: number) {
  const c = ctx.store.consultations.get(consultationId);
  // The two roles are worked out independently, so a handler that needs one tests its own flag and
  // does not infer it from the other.
  const asDoctor = c !== undefined && ctx.viewer.doctorId !== null && c.doctorId === ctx.viewer.doctorId;
  const asPatient = c !== undefined && c.userId === ctx.viewer.userId;
  // An unknown id and somebody else's consultation get the same 404, so the answer does not reveal
  // that the id exists. Handlers below rely on this throw and do no membership check of their own.
  if (!c || (!asDoctor && !asPatient))
    throw refuse(404, ctx.t('Консультация не найдена', 'Consultation not found'));
  return { c, asDoctor, asPatient };
}

/**
 * Finds the slot by its back reference and not by `c.scheduleId`, so a slot already given to
 * another consultation is left alone. With no matching slot it does nothing. Once the reference is
 * null, "consultations/book" accepts the slot again.
 */
export function freeSlotOf(store: Store, c: Consultation): void {
  for (const slot of store.slots.values())
    if (slot.consultationId === c.consultationId) slot.consultationId = null;
}

/** Consultations the signed-in user sees: as the doctor in doctor mode, else as the patient. */
function visibleConsultations(ctx: SignedInCtx): Consultation[] {
  // Doctor mode without a doctor profile leaves null here, and the list falls back to the user's
  // own consultations as a patient.
  const doctorId = ctx.viewer.asDoctor === 1 ? ctx.viewer.doctorId : null;
  return [...ctx.store.consultations.values()].filter((c) =>
    doctorId !== null ? c.doctorId === doctorId : c.userId === ctx.viewer.userId,
  );
}

export function consultationRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(app, server, 'GET', 'consultations/list', (ctx) => {
    const status = ctx.query.status !== undefined ? toInt(ctx.query.status) : null;
    // Date and time are joined and compared as text, latest first. "2025-03-10" + "09:30" comes
    // before "2025-03-09" + "18:00". The order is chronological only while both fields are
    // zero-padded with the year in front. A null status filters nothing.
    const list = visibleConsultations(ctx)
      .filter((c) => status === null || c.status === status)
      .sort((a, b) => (b.date + b.time).localeCompare(a.date + a.time));
    const { items, pagination } = paginate(list, ctx.query, 20);
    return ok({ consultations: items.map((c) => consultationJson(ctx, c)), pagination }, 'OK');
  });

  endpoint(app, server, 'GET', 'consultations/get', (ctx) => {
    const { c } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'query'));
    return ok({ consultation: consultationJson(ctx, c) }, 'OK');
  });

  endpoint(app, server, 'POST', 'consultations/book', (ctx) => {
    const doctorId = requireInt(ctx, 'doctor_id', 'body');
    const scheduleId = requireInt(ctx, 'schedule_id', 'body');
    const doctor = ctx.store.doctors.get(doctorId);
    const slot = ctx.store.slots.get(scheduleId);
    // A slot of another doctor counts as not found, so a booking cannot pair one doctor's id and
    // price with another doctor's time.
    if (!doctor || !slot || slot.doctorId !== doctorId)
      throw refuse(404, ctx.t('Слот не найден', 'Slot not found'));
    if (slot.consultationId !== null)
      throw refuse(409, ctx.t('Это время уже занято', 'This time is already taken'));
    // A slot that starts at this very moment already counts as past.
    if (atTime(slot.date, slot.start) <= new Date()) {
      throw refuse(422, ctx.t('Это время уже прошло', 'This time has already passed'));
    }
    // The viewer is the patient unless a non-empty `user_id` is sent. In that case the viewer must
    // be the doctor who owns the slot.
    let patient = ctx.viewer;
    if (ctx.body.user_id !== undefined && ctx.body.user_id !== null && ctx.body.user_id !== '') {
      // A doctor books a patient into one of the doctor's own slots.
      const userId = toInt(ctx.body.user_id);
      const target = userId !== null ? ctx.store.users.get(userId) : undefined;
      // Checked before the patient lookup result is used, so a user who is not this doctor gets
      // 403 whether or not the `user_id` exists.
      if (ctx.viewer.doctorId !== doctorId) {
        throw refuse(
          403,
          ctx.t('Записать пациента может только сам врач', 'Only the doctor can book a patient'),
        );
      }
      if (!target || target.status === 0) throw refuse(404, ctx.t('Пациент не найден', 'Patient not found'));
      patient = target;
    } else if (ctx.viewer.doctorId === doctorId) {
      throw refuse(422, ctx.t('Нельзя записаться к самому себе', 'You cannot book yourself'));
    }
    // A missing question is stored as empty text, and the length is measured after trimming.
    const question = (bodyText(ctx, 'question') ?? '').trim();
    if (question.length > MAX_QUESTION)
      throw refuse(422, ctx.t('Слишком длинный вопрос', 'The question is too long'));

    // The id is taken before the upload because each stored file carries it. The refusals above
    // come first, so a refused booking uses up no id and stores no files.
    const consultationId = nextId(ctx.store, 'consultation');
    // A rejected file does not stop the booking: its error goes back in `files_errors` beside the
    // new consultation. The files belong to the patient even when the doctor books, so
    // "files/delete" then accepts only the patient.
    const { stored, errors } = storeUploads(ctx, attachmentParts(ctx.files), {
      ownerUserId: patient.userId,
      consultationId,
      messageId: null,
      doctorId: null,
    });
    // Date, time, duration and price are copied, so a later change to the doctor's price does not
    // touch this booking. Status 5 can be cancelled, but "consultations/start" refuses it because
    // it takes only 1 and 2.
    const c: Consultation = {
      consultationId,
      userId: patient.userId,
      doctorId,
      scheduleId,
      date: slot.date,
      time: slot.start,
      duration: slot.duration,
      price: doctor.consultationPrice,
      question,
      status: 5,
      isPaid: false,
      startedAt: null,
      finishedAt: null,
      dateCreated: localDateTime(new Date()),
      fileIds: stored.map((f) => f.fileId),
    };
    ctx.store.consultations.set(consultationId, c);
    // Closes the two-way link: the consultation holds `scheduleId`, the slot holds
    // `consultationId`. The handler has no `await` between the check for a taken slot and this
    // line, so no other request can take the slot in between. Adding one would break that.
    slot.consultationId = consultationId;
    // The text is passed as Russian and English pairs and not through `ctx.t`, since the caller
    // may be the doctor and not the patient who reads it.
    notifyPatient(
      ctx.store,
      c,
      'consultation',
      ['Запись создана', 'Appointment booked'],
      [
        `Вы записаны на ${dottedDay(c.date)} в ${c.time}. Оплатите консультацию, чтобы подтвердить запись.`,
        `You are booked for ${dottedDay(c.date)} at ${c.time}. Pay for the consultation to confirm it.`,
      ],
    );
    return ok(
      {
        consultation_id: consultationId,
        consultation: consultationJson(ctx, c),
        ...(errors.length ? { files_errors: errors } : {}),
      },
      ctx.t('Запись успешно создана', 'Appointment created'),
    );
  });

  endpoint(app, server, 'POST', 'consultations/cancel', (ctx) => {
    const { c } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'body'));
    // Either participant may cancel, but only in status 1 or 5 and before a start time is set.
    if ((c.status !== 1 && c.status !== 5) || c.startedAt !== null) {
      throw refuse(422, ctx.t('Эту консультацию нельзя отменить', 'This consultation cannot be cancelled'));
    }
    // `isPaid` stays as it was, and the notification below reads it to choose between the refund
    // text and the plain one.
    c.status = 0;
    freeSlotOf(ctx.store, c);
    notifyPatient(
      ctx.store,
      c,
      'consultation',
      ['Консультация отменена', 'Consultation cancelled'],
      c.isPaid
        ? ['Деньги вернутся на карту в течение 3 дней.', 'The money will return to your card within 3 days.']
        : [
            `Запись на ${dottedDay(c.date)} отменена.`,
            `The appointment on ${dottedDay(c.date)} was cancelled.`,
          ],
    );
    return ok(undefined, ctx.t('Консультация отменена', 'Consultation cancelled'));
  });

  endpoint(app, server, 'POST', 'consultations/start', (ctx) => {
    const { c } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'body'));
    // Either participant may start, and a repeated call succeeds too. `??=` keeps the first start
    // time when the second participant calls.
    if (c.status === 1 || c.status === 2) {
      c.status = 2;
      c.startedAt ??= localDateTime(new Date());
      return ok(undefined, ctx.t('Консультация началась', 'Consultation started'));
    }
    // The reason depends on payment alone: a paid consultation in any other status gets the
    // general text, an unpaid one is told about the payment.
    throw refuse(
      422,
      c.isPaid
        ? ctx.t('Консультацию нельзя начать', 'The consultation cannot be started')
        : ctx.t('Консультация не оплачена', 'The consultation is not paid'),
    );
  });

  endpoint(app, server, 'POST', 'consultations/finish', (ctx) => {
    const { c, asDoctor } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'body'));
    if (!asDoctor)
      throw refuse(403, ctx.t('Завершить консультацию может только врач', 'Only the doctor can end it'));
    if (c.status === 0) throw refuse(422, ctx.t('Консультация отменена', 'The consultation is cancelled'));
    // A repeated finish answers with success but neither moves `finishedAt` nor sends a second
    // request for a rating.
    if (c.status !== 3) {
      const now = localDateTime(new Date());
      c.status = 3;
      // A consultation finished without a start gets the same moment for both times, so
      // `startedAt` is never left null on a finished one.
      c.startedAt ??= now;
      c.finishedAt = now;
      notifyPatient(
        ctx.store,
        c,
        'review',
        ['Оцените консультацию', 'Rate the consultation'],
        ['Расскажите, как прошла консультация.', 'Tell us how the consultation went.'],
      );
    }
    return ok(undefined, ctx.t('Консультация завершена', 'Consultation ended'));
  });

  endpoint(app, server, 'POST', 'consultations/update', (ctx) => {
    const { c, asPatient } = participantConsultation(ctx, requireInt(ctx, 'consultation_id', 'body'));
    if (!asPatient)
      throw refuse(403, ctx.t('Вопрос меняет только пациент', 'Only the patient can change the question'));
    if (c.status === 3 || c.finishedAt !== null) {
      throw refuse(422, ctx.t('Консультация уже завершена', 'The consultation has ended'));
    }
    // A request without a question saves empty text and so clears the old one. The text is kept as
    // sent, while booking trims it.
    const question = bodyText(ctx, 'question') ?? '';
    if (question.length > MAX_QUESTION)
      throw refuse(422, ctx.t('Слишком длинный вопрос', 'The question is too long'));
    c.question = question;
    return ok({ consultation: consultationJson(ctx, c) }, ctx.t('Вопрос сохранён', 'Question saved'));
  });
}
