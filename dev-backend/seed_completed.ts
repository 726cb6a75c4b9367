// The doctor-mode demo doctor's completed consultations of earlier months, with the patients sent in
// every shape the completed-consultations page reads: with and without the embedded user map, only
// the map, a map that comes only with an older row, a birth date nobody can read, a last name alone.

import { scanPng, textPdf } from './images';
import { type Consultation, nextId, type Store, type User } from './records';
import type { AttachFile } from './seed_consultations';
import { localDateTime, timeText, ymd } from './util';

/** Patients of these rows, after the other demo patients 0001 to 0020. */
export const EARLIER_PATIENT_PHONES = [
  '79991000021',
  '79991000022',
  '79991000023',
  '79991000024',
  '79991000025',
  '79991000026',
] as const;

export function addEarlierCompleted(
  store: Store,
  now: Date,
  doctorId: number,
  addUser: (fields: Partial<User> & { phone: string }) => User,
  attachFile: AttachFile,
): void {
  const [p1, p2, p3, p4, p5, p6] = EARLIER_PATIENT_PHONES;
  const kravtsova = addUser({
    phone: p1,
    firstname: 'Ольга',
    lastname: 'Кравцова',
    midname: 'Игоревна',
    birthdate: '1988-07-03',
  });
  const belov = addUser({ phone: p2, firstname: 'Денис', lastname: 'Белов', birthdate: '1979-11-21' });
  // Written by hand somewhere; the page shows the name without an age.
  const unreadable = addUser({
    phone: p3,
    firstname: 'Георгий',
    lastname: 'Тарасов',
    midname: 'Павлович',
    birthdate: 'не указана',
  });
  const lastOnly = addUser({ phone: p4, firstname: '', lastname: 'Лебедева', birthdate: '2001-02-14' });
  const mapOnly = addUser({
    phone: p5,
    firstname: 'Светлана',
    lastname: 'Орлова',
    midname: 'Юрьевна',
    birthdate: '1995-09-30',
  });
  const nameless = addUser({ phone: p6, firstname: '', lastname: '' });

  const price = store.doctors.get(doctorId)?.consultationPrice ?? 1500;
  /** A finished half hour on that day of the month `monthsBack` months before now. */
  const add = (
    monthsBack: number,
    day: number,
    minutes: number,
    patient: User,
    question: string,
    extra: Partial<Consultation> = {},
  ): Consultation => {
    const start = new Date(now.getFullYear(), now.getMonth() - monthsBack, day);
    start.setMinutes(minutes);
    const c: Consultation = {
      consultationId: nextId(store, 'consultation'),
      userId: patient.userId,
      doctorId,
      scheduleId: null,
      date: ymd(start),
      time: timeText(minutes),
      duration: 30,
      price,
      question,
      status: 3,
      isPaid: true,
      startedAt: localDateTime(start),
      finishedAt: localDateTime(new Date(start.getTime() + 30 * 60_000)),
      dateCreated: localDateTime(new Date(start.getTime() - 3 * 86_400_000)),
      fileIds: [],
      ...extra,
    };
    store.consultations.set(c.consultationId, c);
    return c;
  };
  // Reviews awaiting moderation: they show on the rows, the doctor's public rating stays.
  const review = (c: Consultation, rating: number, comment: string) => {
    const reviewId = nextId(store, 'review');
    store.reviews.set(reviewId, {
      reviewId,
      userId: c.userId,
      doctorId,
      consultationId: c.consultationId,
      rating,
      comment,
      status: 0,
      dateCreated: c.finishedAt!,
    });
  };

  // Two months back: two on one day (the later one first), a rating that is not whole.
  const evening = add(2, 20, 18 * 60, kravtsova, 'Повторно: результаты анализа на ферритин.');
  review(evening, 4.5, 'Всё объяснили, спасибо.');
  attachFile(evening, 'ферритин.pdf', 'application/pdf', textPdf(['Ferritin', '38 ng/ml']));
  const morning = add(2, 20, 9 * 60 + 30, kravtsova, 'Слабость и выпадение волос.');
  review(morning, 5, 'Очень внимательный врач.');
  // No map and no names here; the map comes only with this patient's older row below.
  add(2, 12, 11 * 60, belov, 'Боль в пояснице после тренировки.', { patientShape: 'none' });
  // Three months back: an unreadable birth date, a last name alone, a name only in the map.
  const tarasov = add(3, 25, 15 * 60, unreadable, 'Нужна расшифровка ЭКГ.');
  attachFile(tarasov, 'экг.png', 'image/png', scanPng());
  review(tarasov, 4, 'Хорошо.');
  add(3, 14, 10 * 60, lastOnly, 'Аллергия на цветение берёзы.');
  add(3, 6, 17 * 60 + 30, mapOnly, 'Головные боли по вечерам.', { patientShape: 'map' });
  // Four months back: the older row with the map, and a patient with no name at all.
  add(4, 18, 12 * 60, belov, 'Простуда, температура 37,5.');
  add(4, 9, 14 * 60, nameless, '', { patientShape: 'none' });
}
