// Doctor catalogue, favourites, the doctor questionnaire and the city search.
import type { FastifyInstance } from 'fastify';
import { type Doctor, nextId } from '../data';
import {
  bodyText,
  type Ctx,
  endpoint,
  ok,
  paginate,
  refuse,
  type ServerContext,
  type SignedInCtx,
} from '../http';
import { cityJson, doctorJson, specializationJson } from '../serialize';
import {
  DOCUMENT_TYPES,
  extensionOf,
  PHOTO_MAX_BYTES,
  PHOTO_TYPES,
  rejectReason,
  storeUploads,
} from '../uploads';
import { decodeEntities, localDateTime, parseDay, toInt, toReal, ymd } from '../util';

/**
 * The search text must occur as one run inside the joined fields, ignoring case. Last name
 * followed by first name therefore finds a doctor, while the same words in reverse order normally
 * do not. A blank search matches everyone.
 */
function matches(ctx: Ctx, d: Doctor, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  const specialization = ctx.store.specializations.find((s) => s.specializationId === d.specializationId);
  const clinic = ctx.store.clinics.get(d.clinicId);
  // Both language versions of the specialization are searched, whatever language the user has. The
  // clinic name is decoded first, so a stored "A &amp; B" is found by "a & b". Empty parts are
  // dropped to avoid double spaces that would break a match across fields.
  const hay = [
    d.lastname,
    d.firstname,
    d.middlename,
    specialization?.name.ru,
    specialization?.name.en,
    clinic && decodeEntities(clinic.name),
  ]
    .filter(Boolean)
    .join(' ')
    .toLowerCase();
  return hay.includes(needle);
}

/**
 * Searches first and cuts the page afterwards, so the page data counts matches and not all doctors
 * passed in. The caller's order is kept, and only the doctors on the page are turned into JSON.
 */
function doctorList(ctx: SignedInCtx, doctors: Doctor[], defaultLimit: number) {
  const search = ctx.query.search ?? '';
  const found = doctors.filter((d) => matches(ctx, d, search));
  const { items, pagination } = paginate(found, ctx.query, defaultLimit);
  return ok({ doctors: items.map((d) => doctorJson(ctx, d)), pagination }, 'OK');
}

/** Published doctors, newest first. */
const published = (ctx: Ctx) =>
  [...ctx.store.doctors.values()]
    .filter((d) => d.status === 1)
    .sort((a, b) => b.dateCreated.localeCompare(a.dateCreated) || b.doctorId - a.doctorId);

/** Reads and checks the questionnaire form shared by "doctors/add" and "doctors/update". */
function questionnaire(ctx: SignedInCtx, creating: boolean) {
  // This function only reads and refuses; it writes nothing to the store. Both callers run it to
  // the end before changing anything, so a refused form leaves the profile as it was. When
  // updating, null means the field was not sent.
  const specializationId = toInt(ctx.body.specialization_id);
  // An update may leave the field out, but a value that is sent must be a known specialization.
  if (creating || ctx.body.specialization_id !== undefined) {
    if (
      specializationId === null ||
      !ctx.store.specializations.some((s) => s.specializationId === specializationId)
    ) {
      throw refuse(422, ctx.t('Выберите специализацию', 'Choose a specialization'));
    }
  }
  const priceText = bodyText(ctx, 'consultation_price');
  const price = priceText === null ? null : toReal(priceText);
  // Zero is a valid price. "-5" or text that gives no number is refused even on update, because
  // only a missing field may be skipped there.
  if ((creating || priceText !== null) && (price === null || price < 0)) {
    throw refuse(422, ctx.t('Неверная стоимость консультации', 'Invalid consultation price'));
  }
  const clinicName = bodyText(ctx, 'clinic_name')?.trim();
  if (creating && !clinicName)
    throw refuse(422, ctx.t('Укажите название медцентра', 'Enter the medical center name'));
  const photo = ctx.files.find((f) => f.field === 'photo');
  if (photo) {
    // The smaller of the photo limit and the server's general file limit applies.
    const reason = rejectReason(ctx, photo, PHOTO_TYPES, Math.min(PHOTO_MAX_BYTES, ctx.server.maxFileBytes));
    if (reason) throw refuse(422, reason);
  }
  // Three field names are accepted for documents. They are only collected here:
  // `applyQuestionnaire` passes them to `storeUploads`, which reports a bad one as a file error
  // and does not refuse the form.
  const documents = ctx.files.filter(
    (f) => f.field === 'document' || f.field === 'documents[]' || f.field === 'documents',
  );
  if (creating && documents.length === 0) {
    throw refuse(422, ctx.t('Приложите документы об образовании', 'Attach your education documents'));
  }
  // Missing gives null, "1" gives 1 and anything else gives 0, so "true" also counts as 0.
  const works = bodyText(ctx, 'works_with_children');
  return {
    specializationId,
    price,
    clinicName,
    photo,
    documents,
    education: bodyText(ctx, 'education'),
    description: bodyText(ctx, 'description'),
    worksWithChildren: works === null ? null : works === '1' ? 1 : 0,
  } as const;
}

/**
 * Returns the id of the clinic with this name, ignoring case, or creates one. Stored names are
 * decoded before the comparison, so "a & b" finds "A &amp; B" and makes no duplicate. Since a call
 * can add a clinic, it belongs after the form has been checked.
 */
function clinicByName(ctx: Ctx, name: string): number {
  const found = [...ctx.store.clinics.values()].find(
    (c) => decodeEntities(c.name).toLowerCase() === name.toLowerCase(),
  );
  if (found) return found.clinicId;
  const clinicId = nextId(ctx.store, 'clinic');
  ctx.store.clinics.set(clinicId, {
    clinicId,
    name,
    address: '',
    phone: '',
    email: '',
    license: null,
    description: null,
    commissionRate: 10,
    logo: null,
    status: 1,
    dateCreated: localDateTime(new Date()),
  });
  return clinicId;
}

/**
 * Writes a checked form into the doctor, for a new profile as well as an update. The tests are
 * against null and not for truthiness because a price of 0, a `worksWithChildren` of 0 and an
 * emptied education or description are real values to save.
 */
function applyQuestionnaire(ctx: SignedInCtx, doctor: Doctor, form: ReturnType<typeof questionnaire>) {
  if (form.specializationId !== null) doctor.specializationId = form.specializationId;
  if (form.price !== null) doctor.consultationPrice = form.price;
  // A blank clinic name is skipped here, so on update it keeps the present clinic.
  if (form.clinicName) doctor.clinicId = clinicByName(ctx, form.clinicName);
  if (form.education !== null) doctor.education = form.education.trim();
  if (form.description !== null) doctor.description = form.description.trim();
  if (form.worksWithChildren !== null) doctor.worksWithChildren = form.worksWithChildren;
  if (form.photo) {
    // The time in the path gives a new photo a new address. Pictures are served with an hour of
    // caching, so under a fixed path browsers could go on showing the old one.
    const path = `doctors/uploads/${doctor.doctorId}-${Date.now().toString(36)}.${extensionOf(form.photo.filename)}`;
    // The content type is looked up by extension in the same table that `questionnaire` handed to
    // `rejectReason`. The two must stay in step.
    ctx.store.images.set(path, {
      contentType: PHOTO_TYPES[extensionOf(form.photo.filename)],
      body: form.photo.data,
    });
    doctor.photo = path;
  }
  const { stored, errors } = storeUploads(
    ctx,
    form.documents,
    { ownerUserId: ctx.viewer.userId, consultationId: null, messageId: null, doctorId: doctor.doctorId },
    DOCUMENT_TYPES,
  );
  // New documents are added to the earlier ones and replace none. Rejected files are missing from
  // `stored` and reach the client through the returned errors.
  doctor.documentIds.push(...stored.map((f) => f.fileId));
  return errors;
}

export function doctorRoutes(app: FastifyInstance, server: ServerContext): void {
  endpoint(app, server, 'GET', 'doctors/list', (ctx) => {
    const specializationId = toInt(ctx.query.specialization_id);
    const children = ctx.query.works_with_children === '1';
    // Without a specialization id the list covers all of them. Only "1" narrows it to doctors who
    // work with children; "0" does not ask for the opposite.
    const doctors = published(ctx).filter(
      (d) =>
        (specializationId === null || d.specializationId === specializationId) &&
        (!children || d.worksWithChildren === 1),
    );
    return doctorList(ctx, doctors, 20);
  });

  endpoint(app, server, 'GET', 'doctors/get', (ctx) => {
    const doctorId = toInt(ctx.query.doctor_id);
    const doctor = doctorId !== null ? ctx.store.doctors.get(doctorId) : undefined;
    // A doctor whose status is not 1 is visible only to the user who owns the profile; others get
    // the same 404 as for an unknown id.
    if (!doctor || (doctor.status !== 1 && doctor.doctorId !== ctx.viewer.doctorId)) {
      throw refuse(404, ctx.t('Врач не найден', 'Doctor not found'));
    }
    // A missing or unreadable start date falls back to today, and the schedule covers seven days
    // from there.
    const start = ctx.query.start_date ? parseDay(ctx.query.start_date) : null;
    return ok({ doctor: doctorJson(ctx, doctor, { from: ymd(start ?? new Date()), days: 7 }) }, 'OK');
  });

  endpoint(app, server, 'GET', 'doctors/specializations', (ctx) =>
    ok({ specializations: ctx.store.specializations.map((s) => specializationJson(s, ctx.lang)) }, 'OK'),
  );

  endpoint(app, server, 'POST', 'doctors/favorite', (ctx) => {
    const doctorId = toInt(ctx.body.doctor_id);
    const action = bodyText(ctx, 'action');
    if (doctorId === null || !ctx.store.doctors.has(doctorId)) {
      throw refuse(404, ctx.t('Врач не найден', 'Doctor not found'));
    }
    if (action !== 'add' && action !== 'remove')
      throw refuse(422, ctx.t('Неверное действие', 'Invalid action'));
    // The set is created on first use and must be put back into the map, or the first favourite
    // would be lost. Adding twice or removing an absent doctor changes nothing and still succeeds.
    const set = ctx.store.favorites.get(ctx.viewer.userId) ?? new Set<number>();
    ctx.store.favorites.set(ctx.viewer.userId, set);
    if (action === 'add') set.add(doctorId);
    else set.delete(doctorId);
    return ok(
      { doctor_id: doctorId, is_favorite: action === 'add' },
      action === 'add'
        ? ctx.t('Добавлено в избранное', 'Added to favorites')
        : ctx.t('Удалено из избранного', 'Removed from favorites'),
    );
  });

  endpoint(app, server, 'GET', 'doctors/favoritesList', (ctx) => {
    // Doctors who are no longer published drop out of the answer but stay in the set, so they
    // reappear once published again.
    const ids = ctx.store.favorites.get(ctx.viewer.userId) ?? new Set<number>();
    return doctorList(
      ctx,
      published(ctx).filter((d) => ids.has(d.doctorId)),
      100,
    );
  });

  endpoint(app, server, 'GET', 'doctors/mylist', (ctx) => {
    // The set removes repeats: three consultations with one doctor give one entry. Consultations
    // in any status count, and only those where the user is the patient, even in doctor mode.
    const ids = new Set(
      [...ctx.store.consultations.values()]
        .filter((c) => c.userId === ctx.viewer.userId)
        .map((c) => c.doctorId),
    );
    return doctorList(
      ctx,
      published(ctx).filter((d) => ids.has(d.doctorId)),
      100,
    );
  });

  /** What the last questionnaire carried, refused ones too, for the test-mode control endpoint. */
  const remember = (ctx: SignedInCtx, path: string) => {
    server.lastDoctorForm = { path, parts: ctx.parts };
  };

  endpoint(app, server, 'POST', 'doctors/add', (ctx) => {
    remember(ctx, 'doctors/add');
    // One user can have one doctor profile, and this check comes before any id is taken.
    if (ctx.viewer.doctorId !== null) {
      throw refuse(
        422,
        ctx.t(
          'Анкета врача уже существует. Используйте обновление анкеты',
          'Doctor profile already exists, use update instead',
        ),
      );
    }
    const form = questionnaire(ctx, true);
    const doctorId = nextId(ctx.store, 'doctor');
    // Clinic 0 and price 0 are only starting values: with `creating` set, the form must carry
    // both, and `applyQuestionnaire` overwrites them. The same check refuses a null
    // specialization, which is what the `!` rests on. The phone gets its "+" here.
    const doctor: Doctor = {
      doctorId,
      userId: ctx.viewer.userId,
      clinicId: 0,
      specializationId: form.specializationId!,
      worksWithChildren: 0,
      firstname: ctx.viewer.firstname,
      lastname: ctx.viewer.lastname,
      middlename: ctx.viewer.midname,
      phone: `+${ctx.viewer.phone}`,
      email: ctx.viewer.email,
      experienceYears: 0,
      education: null,
      description: null,
      consultationPrice: 0,
      photo: null,
      // Published at once, so that a new doctor can try doctor mode straight away.
      status: 1,
      dateCreated: localDateTime(new Date()),
      documentIds: [],
    };
    ctx.store.doctors.set(doctorId, doctor);
    const filesErrors = applyQuestionnaire(ctx, doctor, form);
    // This link is what the check at the top and "doctors/update" read: without it the user could
    // add a second profile and could not edit this one.
    ctx.viewer.doctorId = doctorId;
    return ok(
      { doctor: doctorJson(ctx, doctor), ...(filesErrors.length ? { files_errors: filesErrors } : {}) },
      ctx.t('Анкета врача создана', 'Doctor profile created'),
    );
  });

  endpoint(app, server, 'POST', 'doctors/update', (ctx) => {
    remember(ctx, 'doctors/update');
    const own = ctx.viewer.doctorId;
    // Leaving out `doctor_id` means the user's own profile. For a doctor with id 7, no value and
    // "7" both pass, while "8" gives 403.
    const asked = ctx.body.doctor_id === undefined ? own : toInt(ctx.body.doctor_id);
    const doctor = own !== null ? ctx.store.doctors.get(own) : undefined;
    if (!doctor) throw refuse(404, ctx.t('Анкета врача не найдена', 'Doctor profile not found'));
    if (asked !== own)
      throw refuse(403, ctx.t('Можно изменить только свою анкету', 'You can update only your own profile'));
    const form = questionnaire(ctx, false);
    const filesErrors = applyQuestionnaire(ctx, doctor, form);
    return ok(
      { doctor: doctorJson(ctx, doctor), ...(filesErrors.length ? { files_errors: filesErrors } : {}) },
      ctx.t('Анкета врача обновлена', 'Doctor profile updated'),
    );
  });

  endpoint(app, server, 'GET', 'cities/list', (ctx) => {
    const needle = (ctx.query.search ?? '').trim().toLowerCase();
    // `filter` makes a new array, so sorting does not reorder the stored cities. A name that
    // starts with the text scores 0 and any other match 1: for "ka", "Kazan" comes before "Osaka".
    // The sort is stable, so the stored order holds within each group, and an empty search keeps
    // it entirely.
    const found = ctx.store.cities
      .filter((c) => !needle || c.name.toLowerCase().includes(needle))
      // Names that start with the text come first.
      .sort(
        (a, b) =>
          Number(!a.name.toLowerCase().startsWith(needle)) - Number(!b.name.toLowerCase().startsWith(needle)),
      );
    const { items, pagination } = paginate(found, ctx.query, 10);
    return ok({ cities: items.map((c) => cityJson(c, ctx.lang)), pagination }, 'OK');
  });
}
