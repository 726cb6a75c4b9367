/*
 * Turns backend JSON for doctors and specialisations into read-only objects and writes them back
 * under the same keys. Field readers from the json module settle most values, while the local
 * helpers handle the review count, the favourite state and the two schedule parts. Strictness
 * differs by field: numbers mostly fall back to 0, a text field of the wrong kind throws and fails
 * the whole doctor, and the embedded schedule drops only its bad pieces. On writing, absent values
 * become null so that the set of keys stays fixed.
 */
import { log } from '../platform/log';
import { Clinic } from './clinic';
import {
  decodedFreeText,
  isObject,
  isReal,
  isWhole,
  type JsonObject,
  type JsonValue,
  optObject,
  optText,
  parseWhole,
  present,
  priceFromText,
  ReadError,
  real,
  realFromText,
  reqText,
  wholeFromText,
} from './json';
import { ScheduleSlot } from './schedule_slot';

/**
 * The constructor's input, which the class also implements, so a field added here has to be
 * declared there as well. Optional members stand for values that were absent, which is different
 * from an empty text.
 */
export interface DoctorFields {
  doctorId: number;
  userId: number;
  clinicId: number;
  specializationId: number;
  worksWithChildren: number;
  firstname: string;
  lastname: string;
  middlename?: string;
  phone?: string;
  email?: string;
  experienceYears: number;
  education?: string;
  description?: string;
  consultationPrice: number;
  rating: number;
  photo?: string;
  status: number;
  dateCreated: string;
  fullname: string;
  photoUrl: string;
  statusName: string;
  specializationName?: string;
  reviewsCount: number;
  isFavorite?: boolean;
  clinic?: Clinic;
  schedule?: Map<string, ScheduleSlot[]>;
  schedulePeriod?: Record<string, string>;
}

/** "reviews_count": whole numbers as they are, texts read, reals cut towards zero, else 0. */
function countOf(v: JsonValue | undefined): number {
  // The order of the tests matters little for the result, but whole numbers and reals are separate
  // kinds here: 4 is returned at once, while 4.9 reaches the truncation below and gives 4.
  if (isWhole(v)) return v;
  if (typeof v === 'string') return parseWhole(v) ?? 0;
  // Math.trunc would pass NaN and infinity through, so those become 0 first; -4.9 gives -4.
  if (isReal(v)) return Number.isFinite(v.value) ? Math.trunc(v.value) : 0;
  return 0;
}

/** "is_favorite": absent means no favourite state at all. */
function favoriteOf(v: JsonValue | undefined): boolean | undefined {
  // Has to come first, or null and absent would end up as false and the unknown state would be
  // lost.
  if (!present(v)) return undefined;
  if (typeof v === 'boolean') return v;
  // Only 1 counts as true, so 0 and 2 are both false. The real 1.0 is not whole and falls through
  // to the final false.
  if (isWhole(v)) return v === 1;
  // Case is ignored but blanks are not trimmed: "T" is true, while "yes" and " true" are false.
  if (typeof v === 'string') return ['true', 't', '1'].includes(v.toLowerCase());
  return false;
}

/**
 * A caught value need not be an Error, so other values are turned into text for the log.
 */
const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The embedded schedule never makes a doctor unreadable: bad days and slots are dropped. */
function scheduleOf(v: JsonValue | undefined): Map<string, ScheduleSlot[]> | undefined {
  // Absent, null and non-object values, an empty list among them, count as no schedule rather than
  // as an error.
  if (!isObject(v)) return undefined;
  try {
    const schedule = new Map<string, ScheduleSlot[]>();
    for (const [date, day] of Object.entries(v)) {
      // A day that is not a list leaves no key in the map.
      if (!Array.isArray(day)) continue;
      try {
        const slots: ScheduleSlot[] = [];
        for (const item of day) {
          // Non-objects such as 5 or null are skipped without a log line; only a slot that throws
          // is logged.
          if (!isObject(item)) continue;
          // Catching per slot keeps the other slots of the day; one try around the loop would lose
          // the whole day.
          try {
            slots.push(ScheduleSlot.fromJson(item));
          } catch (e) {
            log(`Error parsing schedule slot: ${failureText(e)}`);
          }
        }
        // Set even when no slot was kept, so a day can be present with an empty list.
        schedule.set(date, slots);
      } catch (e) {
        log(`Error parsing slots for date ${date}: ${failureText(e)}`);
      }
    }
    // An empty object gives an empty map, not undefined, and is therefore written back as {}
    // rather than null.
    return schedule;
  } catch (e) {
    log(`Error parsing schedule: ${failureText(e)}`);
    return undefined;
  }
}

/** "schedule_period": an object of texts, copied as it is. */
function schedulePeriodOf(v: JsonValue | undefined): Record<string, string> | undefined {
  // Absent gives undefined, but a value of the wrong kind throws, and nothing here catches it.
  const map = optObject(v, 'schedule_period');
  if (!map) return undefined;
  const entries = Object.entries(map).map(([key, value]): [string, string] => {
    // One bad value fails the whole doctor, unlike the embedded schedule. For {"start": 5} the
    // message names "schedule_period.start".
    if (typeof value !== 'string') throw new ReadError(`Expected text for "schedule_period.${key}"`);
    return [key, value];
  });
  return Object.fromEntries(entries);
}

/** A doctor card and profile. */
export class Doctor implements DoctorFields {
  /**
   * The "!" marks tell the compiler these fields get set, since it cannot see that Object.assign
   * in the constructor does so.
   */
  readonly doctorId!: number;
  readonly userId!: number;
  readonly clinicId!: number;
  readonly specializationId!: number;
  /** 1 when the doctor works with children. */
  readonly worksWithChildren!: number;
  readonly firstname!: string;
  readonly lastname!: string;
  readonly middlename?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly experienceYears!: number;
  readonly education?: string;
  readonly description?: string;
  readonly consultationPrice!: number;
  readonly rating!: number;
  readonly photo?: string;
  readonly status!: number;
  /** As received, not parsed. */
  readonly dateCreated!: string;
  readonly fullname!: string;
  readonly photoUrl!: string;
  readonly statusName!: string;
  readonly specializationName?: string;
  readonly reviewsCount!: number;
  /** Undefined when the reply says nothing about it. */
  readonly isFavorite?: boolean;
  readonly clinic?: Clinic;
  /** Day text to that day's slots, in reply order. */
  readonly schedule?: Map<string, ScheduleSlot[]>;
  readonly schedulePeriod?: Record<string, string>;

  constructor(fields: DoctorFields) {
    // A shallow copy: the clinic, the schedule map and the period object are shared with whoever
    // passed the fields in, so they should not be changed afterwards.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Doctor {
    // Checked before the rest, so a clinic of the wrong kind throws at once; absent or null leaves
    // it undefined.
    const clinic = optObject(map.clinic, 'clinic');
    // An absent required text becomes "", an absent optional one undefined, and a number in either
    // throws. Education and description are looser: they accept a number as text and decode HTML
    // entities, which the specialisation name does not.
    return new Doctor({
      doctorId: wholeFromText(map.doctor_id, 0),
      userId: wholeFromText(map.user_id, 0),
      clinicId: wholeFromText(map.clinic_id, 0),
      specializationId: wholeFromText(map.specialization_id, 0),
      worksWithChildren: wholeFromText(map.works_with_children, 0),
      firstname: reqText(map.firstname, 'firstname'),
      lastname: reqText(map.lastname, 'lastname'),
      middlename: optText(map.middlename, 'middlename'),
      phone: optText(map.phone, 'phone'),
      email: optText(map.email, 'email'),
      experienceYears: wholeFromText(map.experience_years, 0),
      education: decodedFreeText(map.education),
      description: decodedFreeText(map.description),
      consultationPrice: priceFromText(map.consultation_price),
      rating: realFromText(map.rating, 0),
      photo: optText(map.photo, 'photo'),
      status: wholeFromText(map.status, 0),
      dateCreated: reqText(map.date_created, 'date_created'),
      fullname: reqText(map.fullname, 'fullname'),
      photoUrl: reqText(map.photo_url, 'photo_url'),
      statusName: reqText(map.status_name, 'status_name'),
      specializationName: optText(map.specialization_name, 'specialization_name'),
      reviewsCount: countOf(map.reviews_count),
      isFavorite: favoriteOf(map.is_favorite),
      clinic: clinic ? Clinic.fromJson(clinic) : undefined,
      schedule: scheduleOf(map.schedule),
      schedulePeriod: schedulePeriodOf(map.schedule_period),
    });
  }

  toJson(): JsonObject {
    // A Map is not a JSON value, so it is rebuilt as a plain object keyed by day, with each slot
    // writing itself.
    const schedule = this.schedule
      ? Object.fromEntries([...this.schedule].map(([date, slots]) => [date, slots.map((s) => s.toJson())]))
      : null;
    // Key order here is the order of the output. The ?? operator replaces only undefined or null,
    // so a favourite state of false and empty texts are kept. Price and rating are wrapped as
    // reals so that 1500 is encoded as 1500.0.
    return {
      doctor_id: this.doctorId,
      user_id: this.userId,
      clinic_id: this.clinicId,
      specialization_id: this.specializationId,
      works_with_children: this.worksWithChildren,
      firstname: this.firstname,
      lastname: this.lastname,
      middlename: this.middlename ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      experience_years: this.experienceYears,
      education: this.education ?? null,
      description: this.description ?? null,
      consultation_price: real(this.consultationPrice),
      rating: real(this.rating),
      photo: this.photo ?? null,
      status: this.status,
      date_created: this.dateCreated,
      fullname: this.fullname,
      photo_url: this.photoUrl,
      status_name: this.statusName,
      specialization_name: this.specializationName ?? null,
      reviews_count: this.reviewsCount,
      is_favorite: this.isFavorite ?? null,
      clinic: this.clinic?.toJson() ?? null,
      schedule,
      schedule_period: this.schedulePeriod ? { ...this.schedulePeriod } : null,
    };
  }
}

/** A medical specialisation of the catalogue filter and the doctor questionnaire. */
export class Specialization {
  constructor(
    readonly specializationId: number,
    readonly name: string,
    readonly description?: string,
    readonly icon?: string,
  ) {}

  /**
   * Follows the doctor's rules: an unreadable id becomes 0, while a name that is a number throws.
   */
  static fromJson(map: JsonObject): Specialization {
    return new Specialization(
      wholeFromText(map.specialization_id, 0),
      reqText(map.name, 'name'),
      optText(map.description, 'description'),
      optText(map.icon, 'icon'),
    );
  }

  toJson(): JsonObject {
    // Absent description and icon are written as null, so all four keys are present.
    return {
      specialization_id: this.specializationId,
      name: this.name,
      description: this.description ?? null,
      icon: this.icon ?? null,
    };
  }
}
