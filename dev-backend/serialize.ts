// Records as the backend writes them on the wire (keys and value kinds the app's readers take).
import {
  type AppNotification,
  type Card,
  type Chat,
  type ChatMessage,
  type City,
  type Clinic,
  type Consultation,
  type Doctor,
  doctorRating,
  type Review,
  type Slot,
  type Specialization,
  type Store,
  type StoredFile,
  type User,
} from './data';
import { addDays, dottedDay, type Lang } from './util';

/**
 * Context of one answer, passed to the serializers that need more than the record itself. `store`
 * serves the joins to other records and `lang` picks the label texts.
 */
export interface View {
  store: Store;
  lang: Lang;
  /** "http://host:port" of the request, for absolute picture and file addresses. */
  origin: string;
  /**
   * Read by doctorJson alone, to fill `is_favorite`; with null that flag is false for every
   * doctor.
   */
  viewer: User | null;
}

/**
 * Values are `unknown`, so the compiler reports neither a missing nor a misspelt key. The object
 * literals below are the only definition of the wire format.
 */
type Json = Record<string, unknown>;

/**
 * Any language other than 'en' gets the Russian word.
 */
const activeName = (lang: Lang) => (lang === 'en' ? 'Active' : 'Активен');
const imageUrl = (v: View, path: string | null) => (path ? `${v.origin}/image/${path}` : '');

/**
 * The full account record, with phone, email, balance and children, so it suits the account's
 * owner; others get publicUserJson. The `token` key is left out altogether, not sent as null, when
 * no token or an empty one is passed.
 */
export function userJson(user: User, token?: string): Json {
  return {
    user_id: user.userId,
    firstname: user.firstname,
    lastname: user.lastname,
    midname: user.midname,
    phone: user.phone,
    email: user.email,
    city: user.city,
    birthdate: user.birthdate,
    gender: user.gender,
    timezone: user.timezone,
    language: user.language,
    balance: user.balance,
    photo: user.photo,
    status: user.status,
    children: user.children.map((c) => ({
      child_id: c.childId,
      firstname: c.firstname,
      lastname: c.lastname,
      midname: c.midname,
      birth_date: c.birthDate,
    })),
    ...(token ? { token } : {}),
    doctor_id: user.doctorId,
    as_doctor: user.asDoctor,
    date_created: user.dateCreated,
  };
}

/** What another user (the doctor of a consultation) may see of a patient. */
export function publicUserJson(user: User): Json {
  // Fields are named one by one instead of spreading `user`, so a field added to User stays
  // private until it is listed here. Phone, email, balance and children are left out on purpose of
  // the rule above.
  return {
    user_id: user.userId,
    firstname: user.firstname,
    lastname: user.lastname,
    midname: user.midname,
    city: user.city,
    birthdate: user.birthdate,
    gender: user.gender,
    photo: user.photo,
    status: user.status,
  };
}

/**
 * Name and description are stored per language and only the text for `lang` is sent. A reader that
 * switches language has to fetch the record again.
 */
export function specializationJson(s: Specialization, lang: Lang): Json {
  return {
    specialization_id: s.specializationId,
    name: s.name[lang],
    description: s.description[lang],
    icon: null,
  };
}

/**
 * `logo` keeps the stored path while `logo_url` is the absolute address, '' without a logo. The
 * formatted date uses just the first ten characters of `dateCreated`, the day without its time.
 */
export function clinicJson(v: View, c: Clinic): Json {
  return {
    clinic_id: c.clinicId,
    name: c.name,
    address: c.address,
    phone: c.phone,
    email: c.email,
    license: c.license,
    description: c.description,
    commission_rate: c.commissionRate,
    logo: c.logo,
    status: c.status,
    date_created: c.dateCreated,
    logo_url: imageUrl(v, c.logo),
    status_name: activeName(v.lang),
    date_created_formatted: dottedDay(c.dateCreated.slice(0, 10)),
  };
}

/**
 * Joins a doctor with rating, specialization, clinic and the viewer's favourites. The two schedule
 * keys exist only when `schedule` is passed, so a plain listing skips the scan over all slots.
 */
export function doctorJson(v: View, d: Doctor, schedule?: { from: string; days: number }): Json {
  const { rating, count } = doctorRating(v.store, d.doctorId);
  // A specialization or clinic id that matches nothing is no error: `specialization_name` or
  // `clinic` is then null.
  const specialization = v.store.specializations.find((s) => s.specializationId === d.specializationId);
  const clinic = v.store.clinics.get(d.clinicId);
  const json: Json = {
    doctor_id: d.doctorId,
    user_id: d.userId,
    clinic_id: d.clinicId,
    specialization_id: d.specializationId,
    works_with_children: d.worksWithChildren,
    firstname: d.firstname,
    lastname: d.lastname,
    middlename: d.middlename,
    phone: d.phone,
    email: d.email,
    experience_years: d.experienceYears,
    education: d.education,
    description: d.description,
    consultation_price: d.consultationPrice,
    rating,
    photo: d.photo,
    status: d.status,
    date_created: d.dateCreated,
    fullname: [d.lastname, d.firstname, d.middlename].filter(Boolean).join(' '),
    photo_url: imageUrl(v, d.photo),
    status_name: d.status === 1 ? activeName(v.lang) : v.lang === 'en' ? 'Under review' : 'На модерации',
    specialization_name: specialization ? specialization.name[v.lang] : null,
    reviews_count: count,
    is_favorite: v.viewer ? (v.store.favorites.get(v.viewer.userId)?.has(d.doctorId) ?? false) : false,
    clinic: clinic ? clinicJson(v, clinic) : null,
  };
  if (schedule) {
    // The period includes both ends, hence the minus one: from 2024-03-01 with 7 days it ends on
    // 2024-03-07.
    const to = addDays(schedule.from, schedule.days - 1);
    // A day without slots gets no key at all, so readers must take a missing day as empty. Keys
    // appear in day order because slotsOfDoctor returns sorted slots.
    const days: Record<string, Json[]> = {};
    for (const slot of slotsOfDoctor(v.store, d.doctorId)) {
      // Days are compared as text, which matches calendar order only while they are written year
      // first with leading zeros.
      if (slot.date < schedule.from || slot.date > to) continue;
      days[slot.date] ??= [];
      days[slot.date].push(slotJson(v, slot));
    }
    json.schedule = days;
    json.schedule_period = { start_date: schedule.from, end_date: to };
  }
  return json;
}

/** A doctor's slots in day and time order. */
export function slotsOfDoctor(store: Store, doctorId: number): Slot[] {
  // Spreading into a new array lets the sort leave the store's own order alone. Day and start time
  // are joined into one key, such as "2024-03-0109:00", so slots sort by day first and by time
  // within a day; this needs padded hours.
  return [...store.slots.values()]
    .filter((s) => s.doctorId === doctorId)
    .sort((a, b) => (a.date + a.start).localeCompare(b.date + b.start));
}

export function slotJson(v: View, s: Slot): Json {
  // A slot counts as booked when its consultation is found, not merely when an id is set.
  // `is_available` and `is_booked` both come from this one result, so they can't contradict each
  // other.
  const consultation = s.consultationId !== null ? v.store.consultations.get(s.consultationId) : undefined;
  const doctor = v.store.doctors.get(s.doctorId);
  const booked = consultation !== undefined;
  // Times go out twice: a start of "09:00" becomes "09:00:00" in `start_time` and stays "09:00" in
  // `start_time_formatted`. The price is the doctor's current one, or 0 if the doctor is not in
  // the store.
  return {
    schedule_id: s.scheduleId,
    doctor_id: s.doctorId,
    schedule_date: s.date,
    start_time: `${s.start}:00`,
    end_time: `${s.end}:00`,
    start_time_formatted: s.start,
    end_time_formatted: s.end,
    duration_minutes: s.duration,
    is_recurring: s.isRecurring,
    status: 1,
    status_name: activeName(v.lang),
    is_available: booked ? 0 : 1,
    is_booked: booked ? 1 : 0,
    consultation_id: consultation?.consultationId ?? null,
    consultation_status: consultation?.status ?? null,
    consultation_price: doctor?.consultationPrice ?? 0,
  };
}

export function fileJson(v: View, f: StoredFile): Json {
  const download = `${v.origin}/api/v1/files/download?file_id=${f.fileId}`;
  // Only `view_url` can move to another origin; `download_url` stays on the origin of the request.
  // Without a configured origin both share the same host and differ in `disposition=inline`.
  const viewOrigin = v.store.fileViewOrigin ?? v.origin;
  return {
    file_id: f.fileId,
    user_id: f.ownerUserId,
    consultation_id: f.consultationId,
    file_name: f.originalName,
    original_name: f.originalName,
    file_path: `uploads/${f.fileName}`,
    file_type: f.fileType,
    description: null,
    file_size: f.data.length,
    mime_type: f.mimeType,
    status: 1,
    date_created: f.dateCreated,
    download_url: download,
    view_url: `${viewOrigin}/api/v1/files/download?file_id=${f.fileId}&disposition=inline`,
  };
}

/**
 * Joins a consultation with doctor, patient, review and files, any of which may be absent.
 * `patientShape` selects how the patient is sent: undefined gives the `user` object plus the flat
 * `patient_*` keys, 'none' gives a null `user` and no flat keys, and any other value gives the
 * `user` object alone.
 */
export function consultationJson(v: View, c: Consultation): Json {
  const doctor = v.store.doctors.get(c.doctorId);
  const patient = v.store.users.get(c.userId);
  // Should several reviews name the same consultation, the first one in store order is sent.
  const review = [...v.store.reviews.values()].find((r) => r.consultationId === c.consultationId);
  const { rating, count } = doctorRating(v.store, c.doctorId);
  const specialization =
    doctor && v.store.specializations.find((s) => s.specializationId === doctor.specializationId);
  // For date 2024-03-05 and time 09:30, `consultation_date` is "2024-03-05 09:30:00"; `plainDate`
  // turns the formatted twin into null. `noDoctorMap` makes `doctor` null though `doctor_id` is
  // still sent. File ids without a stored file are dropped, so `documents` can be shorter than
  // `fileIds`.
  return {
    consultation_id: c.consultationId,
    user_id: c.userId,
    doctor_id: c.doctorId,
    schedule_id: c.scheduleId,
    consultation_date: `${c.date} ${c.time}:00`,
    consultation_date_formatted: c.plainDate ? null : `${dottedDay(c.date)} ${c.time}`,
    duration_minutes: c.duration,
    price: c.price,
    question: c.question,
    status: c.status,
    is_paid: c.isPaid ? 1 : 0,
    started_at: c.startedAt,
    finished_at: c.finishedAt,
    date_created: c.dateCreated,
    doctor:
      doctor && !c.noDoctorMap
        ? {
            doctor_id: doctor.doctorId,
            firstname: doctor.firstname,
            lastname: doctor.lastname,
            midname: doctor.middlename,
            middlename: doctor.middlename,
            specialization_name: specialization ? specialization.name[v.lang] : null,
            rating,
            reviews_count: count,
            experience_years: doctor.experienceYears,
            consultation_price: doctor.consultationPrice,
            photo_url: imageUrl(v, doctor.photo),
          }
        : null,
    user: patient && c.patientShape !== 'none' ? publicUserJson(patient) : null,
    documents: c.fileIds
      .map((id) => v.store.files.get(id))
      .filter((f): f is StoredFile => f !== undefined)
      .map((f) => fileJson(v, f)),
    review: review ? { review_id: review.reviewId, rating: review.rating, comment: review.comment } : null,
    ...(c.patientShape === undefined
      ? {
          patient_firstname: patient?.firstname ?? null,
          patient_lastname: patient?.lastname ?? null,
          patient_middlename: patient?.midname ?? null,
        }
      : {}),
  };
}

export function reviewJson(v: View, r: Review): Json {
  // A review with its own `authorName` skips the user lookup, so its three name keys are null even
  // though `user_id` is set.
  const author = r.authorName === undefined ? v.store.users.get(r.userId) : undefined;
  // Otherwise the surname is cut to an initial: "Анна" and "Иванова" give "Анна И.". With neither
  // a name nor a user the result is null.
  const patientName =
    r.authorName ?? (author ? `${author.firstname} ${author.lastname.slice(0, 1)}.`.trim() : null);
  return {
    review_id: r.reviewId,
    user_id: r.userId,
    doctor_id: r.doctorId,
    consultation_id: r.consultationId,
    rating: r.rating,
    comment: r.comment,
    status: r.status,
    date_created: r.dateCreated,
    patient_name: patientName,
    firstname: author?.firstname ?? null,
    lastname: author?.lastname ?? null,
    midname: author?.midname ?? null,
    date_created_formatted: dottedDay(r.dateCreated.slice(0, 10)),
  };
}

/**
 * The stars are fixed text; only `last4` comes from the record, so "4242" is sent as "**** ****
 * **** 4242".
 */
export function cardJson(c: Card): Json {
  return {
    card_id: c.cardId,
    user_id: c.userId,
    card_number: `**** **** **** ${c.last4}`,
    card_holder: c.holder,
    expiry_month: c.expiryMonth,
    expiry_year: c.expiryYear,
    is_default: c.isDefault ? 1 : 0,
    status: c.status,
    date_created: c.dateCreated,
  };
}

/**
 * Attachments follow the order of `fileIds`, and ids without a stored file are skipped.
 */
export function messageJson(v: View, m: ChatMessage): Json {
  return {
    message_id: m.messageId,
    chat_id: m.chatId,
    user_id: m.userId,
    admin_id: m.adminId,
    message: m.text,
    is_read: m.isRead ? 1 : 0,
    date_created: m.dateCreated,
    admin_name: m.adminName,
    attachments: m.fileIds
      .map((id) => v.store.files.get(id))
      .filter((f): f is StoredFile => f !== undefined)
      .map((f) => fileJson(v, f)),
  };
}

export function chatJson(v: View, c: Chat, withMessages: boolean): Json {
  // Messages keep the order of the store; nothing here sorts them by date. They are gathered even
  // for a chat without its messages, because `unread_count` is computed from them: those with no
  // `userId` and not yet read.
  const messages = [...v.store.messages.values()].filter((m) => m.chatId === c.chatId);
  const json: Json = {
    chat_id: c.chatId,
    user_id: c.userId,
    admin_id: c.adminId,
    subject: c.subject,
    status: c.status,
    last_message_date: c.lastMessageDate,
    date_created: c.dateCreated,
    unread_count: messages.filter((m) => m.userId === null && !m.isRead).length,
  };
  // Without this flag the `messages` key is absent, which differs from a chat with an empty list.
  if (withMessages) json.messages = messages.map((m) => messageJson(v, m));
  return json;
}

export function notificationJson(n: AppNotification): Json {
  return {
    notification_id: n.notificationId,
    user_id: n.userId,
    type: n.type,
    title: n.title,
    message: n.message,
    data: n.data,
    is_read: n.isRead ? 1 : 0,
    date_created: n.dateCreated,
  };
}

/**
 * Takes a language instead of a View because it builds no address and looks nothing up. Only
 * `status_name` depends on it; name and region are sent as stored.
 */
export function cityJson(c: City, lang: Lang): Json {
  return {
    city_id: c.cityId,
    name: c.name,
    region: c.region,
    population: c.population,
    status: 1,
    status_name: activeName(lang),
    sort_order: c.sortOrder,
    date_created: c.dateCreated,
    date_created_formatted: dottedDay(c.dateCreated.slice(0, 10)),
  };
}
