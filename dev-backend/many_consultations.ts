// A second demo patient with more consultations than one page of 100 holds. The list is sent newest
// first, and this patient cancelled many bookings weeks ahead, so the first page of 100 is only
// cancelled ones and every coming appointment lies on the second page.

import { scanPng } from './images';
import { type Consultation, nextId, type Store, type User } from './records';
import type { AttachFile } from './seed_consultations';
import { localDateTime, timeText, ymd } from './util';

export const MANY_CONSULTATIONS_PHONE = '79990000004';
/**
 * Must stay above the page size of 100, or the coming appointments slip back onto the first page.
 */
export const MANY_CANCELLED = 105;

export function addManyConsultationsPatient(
  store: Store,
  now: Date,
  addUser: (fields: Partial<User> & { phone: string }) => User,
  attachFile: AttachFile,
): void {
  const user = addUser({
    phone: MANY_CONSULTATIONS_PHONE,
    firstname: 'Ирина',
    lastname: 'Волкова',
    midname: 'Павловна',
    gender: 'female',
    birthdate: '1985-02-20',
    city: 'Казань',
  });
  // One creation time, 30 days ago, serves all of this patient's consultations, including those
  // that took place 10 and 20 days ago, so none is created after it started.
  const created = localDateTime(new Date(now.getTime() - 30 * 24 * 3_600_000));
  // Places a consultation by minutes from now, negative for the past. The given fields are spread
  // last and override the defaults, as startedAt does below; a doctor missing from the store gives
  // a price of 1500.
  const add = (
    doctorId: number,
    startOffsetMin: number,
    fields: Pick<Consultation, 'status' | 'isPaid' | 'question'> & Partial<Consultation>,
  ): Consultation => {
    const start = new Date(now.getTime() + startOffsetMin * 60_000);
    start.setSeconds(0, 0);
    const c: Consultation = {
      consultationId: nextId(store, 'consultation'),
      userId: user.userId,
      doctorId,
      scheduleId: null,
      date: ymd(start),
      time: timeText(start.getHours() * 60 + start.getMinutes()),
      duration: 30,
      price: store.doctors.get(doctorId)?.consultationPrice ?? 1500,
      startedAt: null,
      finishedAt: null,
      dateCreated: created,
      fileIds: [],
      ...fields,
    };
    store.consultations.set(c.consultationId, c);
    return c;
  };
  const day = 24 * 60;
  // Doctors 10 to 29 take turns, and the starts run hourly from 20 days ahead; the last, i = 104,
  // falls 24 days and 8 hours ahead. All lie later than the real appointments, which are at most
  // two days away, so newest first puts the cancelled ones in front.
  for (let i = 0; i < MANY_CANCELLED; i++) {
    add(10 + (i % 20), 20 * day + i * 60, {
      status: 0,
      isPaid: false,
      question: `Отменённая запись №${i + 1}`,
    });
  }
  // Starts in five minutes and carries a file, which gives this patient a paid appointment that is
  // about to begin.
  const soon = add(4, 5, { status: 1, isPaid: true, question: 'Болит колено после пробежки.' });
  attachFile(soon, 'снимок_колена.png', 'image/png', scanPng());
  add(6, day + 120, {
    status: 5,
    isPaid: false,
    question: 'Нужна консультация по питанию.',
    noDoctorMap: true,
  });
  add(8, 2 * day, { status: 4, isPaid: true, question: '' });
  // Its slot began three minutes ago, so with 30 minutes of duration it is still running when the
  // data is created.
  add(4, -3, { status: 2, isPaid: true, question: 'Продолжение разговора.', startedAt: localDateTime(now) });
  // Kept in a variable because the review below needs its ids and finishing time. It finishes 30
  // minutes after it starts: 14,400 minutes ago against 14,370.
  const done = add(4, -10 * day, {
    status: 3,
    isPaid: true,
    question: 'Плановый осмотр.',
    startedAt: localDateTime(new Date(now.getTime() - 10 * day * 60_000)),
    finishedAt: localDateTime(new Date(now.getTime() - (10 * day - 30) * 60_000)),
  });
  // Awaiting moderation, so the doctors' public ratings stay as they are.
  const reviewId = nextId(store, 'review');
  // The review is dated to the moment the consultation finished; the non-null assertion holds
  // because finishedAt was set just above.
  store.reviews.set(reviewId, {
    reviewId,
    userId: user.userId,
    doctorId: done.doctorId,
    consultationId: done.consultationId,
    rating: 4,
    comment: 'Всё подробно объяснили.',
    status: 0,
    dateCreated: done.finishedAt!,
  });
  add(6, -20 * day, { status: 3, isPaid: true, question: 'Анализы крови.', noDoctorMap: true });
}
