// In-memory records of the development backend and the demo world it starts with.

import { addManyConsultationsPatient } from './many_consultations';
import { addNotification, type Consultation, type Store } from './records';
import { addEarlierCompleted } from './seed_completed';
import { seedConsultations } from './seed_consultations';
import { seedPeople } from './seed_people';
import { seedSupport } from './seed_support';
import { CITIES, type SeedContext, SPECIALIZATIONS } from './seed_tables';
import { atTime, localDateTime, seededRandom, ymd } from './util';

export * from './records';
export {
  DEMO_DOCTOR_MODE_PHONE,
  DEMO_DOCTOR_PHONE,
  DEMO_PATIENT_PHONE,
  isDemoDoctorDayOff,
  isDemoDoctorFreeDay,
  SPECIALIZATIONS,
} from './seed_tables';

/**
 * Builds the whole demo world around `now`, so a test can pass a fixed moment and get dates that
 * fit it.
 */
export function createStore(now: Date = new Date()): Store {
  // A fixed seed repeats the same draws on each start. The seeders share this one sequence, so an
  // extra draw in one of them shifts all the later ones.
  const rnd = seededRandom(20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const today = ymd(now);
  // Demo timestamps never lie in the future.
  const stamp = (day: string, time = '10:00') => {
    // With `now` at 09:00, a stamp for today at 10:00 becomes 08:59, one minute before now; a
    // stamp already in the past is kept.
    const at = atTime(day, time);
    return localDateTime(at > now ? new Date(now.getTime() - 60_000) : at);
  };

  // Starts empty apart from the specializations and cities. City ids are list positions counted
  // from 1 and have no counter in `seq`.
  const store: Store = {
    users: new Map(),
    tokens: new Map(),
    codes: new Map(),
    specializations: SPECIALIZATIONS,
    clinics: new Map(),
    doctors: new Map(),
    slots: new Map(),
    consultations: new Map(),
    reviews: new Map(),
    favorites: new Map(),
    cards: new Map(),
    payments: new Map(),
    files: new Map(),
    chats: new Map(),
    messages: new Map(),
    notifications: new Map(),
    cities: CITIES.map(([name, region, population], i) => ({
      cityId: i + 1,
      name,
      region,
      population,
      sortOrder: i + 1,
      dateCreated: '2023-01-10 12:00:00',
    })),
    images: new Map(),
    seq: {
      user: 0,
      child: 0,
      doctor: 0,
      clinic: 0,
      slot: 0,
      consultation: 0,
      review: 0,
      card: 0,
      payment: 0,
      file: 0,
      chat: 0,
      message: 0,
      notification: 0,
    },
    fileViewOrigin: null,
  };

  // The seeders write into the one store through this context. Their order matters: consultations
  // need the people, and support needs both.
  const ctx: SeedContext = { store, now, today, rnd, pick, stamp };
  const people = seedPeople(ctx);
  const consultations = seedConsultations(ctx, people);
  seedSupport(ctx, people, consultations);
  // Last, so that every other id and random draw stays as it was.
  addManyConsultationsPatient(store, now, people.addUser, consultations.attachFile);
  // The assertion holds only while the doctor-mode user is seeded with a doctor record; these
  // consultations belong to that doctor.
  addEarlierCompleted(store, now, people.doctorModeUser.doctorId!, people.addUser, consultations.attachFile);
  return store;
}

/** Average rating and count of a doctor's published reviews. */
export function doctorRating(store: Store, doctorId: number): { rating: number; count: number } {
  // Reviews in any other status count neither towards the average nor towards the number. Without
  // the early return an empty list would give 0 / 0, which is NaN. Ratings 5, 4 and 4 average
  // 4.333 and come out as 4.3.
  const ratings = [...store.reviews.values()].filter((r) => r.doctorId === doctorId && r.status === 1);
  if (ratings.length === 0) return { rating: 0, count: 0 };
  const avg = ratings.reduce((s, r) => s + r.rating, 0) / ratings.length;
  return { rating: Math.round(avg * 10) / 10, count: ratings.length };
}

/** A text as [Russian, English]. */
export type Texts = readonly [ru: string, en: string];

/** Tells a consultation's patient about it in the patient's own language. */
export function notifyPatient(
  store: Store,
  c: Consultation,
  type: string,
  title: Texts,
  message: Texts,
): void {
  // Russian is the fallback: it is used for every language but "en", and also when the user is not
  // in the store.
  const pick = ([ru, en]: Texts) => (store.users.get(c.userId)?.language === 'en' ? en : ru);
  notify(store, c.userId, type, pick(title), pick(message), { consultation_id: c.consultationId });
}

/**
 * `data` is stored as JSON text, or null when there is none, so readers have to parse it. The date
 * comes from the real clock, not from the moment the store was built around.
 */
export function notify(
  store: Store,
  userId: number,
  type: string,
  title: string,
  message: string,
  data: Record<string, unknown> | null = null,
): void {
  addNotification(store, {
    userId,
    type,
    title,
    message,
    data: data ? JSON.stringify(data) : null,
    isRead: false,
    dateCreated: localDateTime(new Date()),
  });
}
