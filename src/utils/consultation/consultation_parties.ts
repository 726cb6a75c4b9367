import { format } from 'date-fns';
import type { Consultation } from '../../models/consultation';
import { parseDateTime } from '../../models/date_time';
import type { Doctor } from '../../models/doctor';
import type { User } from '../../models/user';
import { dateLocale, dateLocaleCode } from '../common/date_locale';
import { formatClockTime } from '../common/display_format';
import { UserUtils } from '../profile/user_utils';
import { type EmbeddedMap, mapNumber, mapTextOrEmpty, mapWholeFromText } from './consultation_maps';

// The two parties as the consultation detail page shows them: the doctor to the patient (the
// consultation's embedded map first, then the loaded record) and the patient to the doctor (the
// loaded user first, then the consultation).

const joinNonEmpty = (...parts: (string | undefined)[]): string =>
  parts.filter((p): p is string => p !== undefined && p !== '').join(' ');

/** Last, first and middle name of a name map, with both spellings of each key. */
function mapName(map: EmbeddedMap): string {
  return joinNonEmpty(
    mapTextOrEmpty(map, 'lastname', 'last_name'),
    mapTextOrEmpty(map, 'firstname', 'first_name'),
    mapTextOrEmpty(map, 'midname', 'mid_name'),
  ).trim();
}

type DoctorSide = Pick<Consultation, 'doctor'> | undefined;

/** The texts the parties are shown with (the app's texts have them). */
export interface PartyTexts {
  language: 'en' | 'ru';
  consultationDetail: { patientNumber: (id: number) => string; years: (n: number) => string; at: string };
}

export function doctorDisplayName(c: DoctorSide, doctor: Doctor | undefined): string {
  const fromMap = mapName(c?.doctor);
  if (fromMap !== '') return fromMap;
  if (!doctor) return '';
  return `${doctor.lastname} ${doctor.firstname} ${doctor.middlename ?? ''}`.trim();
}

export function doctorSpecialization(c: DoctorSide, doctor: Doctor | undefined): string {
  const fromMap = mapTextOrEmpty(c?.doctor, 'specialization_name', 'specializationName', 'specialization');
  if (fromMap !== '') return fromMap;
  return doctor?.specializationName ?? '';
}

export function doctorRating(c: DoctorSide, doctor: Doctor | undefined): number {
  return mapNumber(c?.doctor, 'rating') ?? doctor?.rating ?? 0;
}

export function doctorReviewsCount(c: DoctorSide, doctor: Doctor | undefined): number {
  return mapWholeFromText(c?.doctor, 'reviews_count', 'reviewsCount') ?? doctor?.reviewsCount ?? 0;
}

export function doctorExperienceYears(c: DoctorSide, doctor: Doctor | undefined): number {
  return (
    mapWholeFromText(c?.doctor, 'experience_years', 'experienceYears', 'experience') ??
    doctor?.experienceYears ??
    0
  );
}

export function doctorPhotoUrl(c: DoctorSide, doctor: Doctor | undefined): string {
  const fromMap = mapTextOrEmpty(c?.doctor, 'photo_url', 'photoUrl', 'avatar');
  if (fromMap !== '') return fromMap;
  return doctor?.photoUrl ?? '';
}

type PatientSide =
  | Pick<Consultation, 'user' | 'userId' | 'patientFirstname' | 'patientLastname' | 'patientMiddlename'>
  | undefined;

export function patientDisplayName(c: PatientSide, patient: User | undefined, t: PartyTexts): string {
  if (patient) {
    const name = joinNonEmpty(patient.lastname, patient.firstname, patient.midname);
    if (name !== '') return name;
  }
  if (!c) return '';
  if (c.patientLastname !== undefined || c.patientFirstname !== undefined) {
    const name = joinNonEmpty(c.patientLastname, c.patientFirstname, c.patientMiddlename);
    if (name !== '') return name;
  }
  if (!c.user) return t.consultationDetail.patientNumber(c.userId);
  return mapName(c.user);
}

/** Age in years; empty without a readable birth date (an unreadable one would read as 0 years). */
export function patientAge(c: PatientSide, patient: User | undefined, t: PartyTexts, now = new Date()) {
  const birth = patient?.birthdate ? patient.birthdate : mapTextOrEmpty(c?.user, 'birthdate');
  if (birth === '' || !parseDateTime(birth.replaceAll(' ', 'T'))) return '';
  return t.consultationDetail.years(UserUtils.calculateAge(birth, now));
}

export function patientGender(c: PatientSide, patient: User | undefined, t: PartyTexts): string {
  const gender = patient?.gender ? patient.gender : mapTextOrEmpty(c?.user, 'gender', 'sex');
  return gender === '' ? '' : UserUtils.getGenderDisplay(gender, t);
}

export function patientCity(c: PatientSide, patient: User | undefined): string {
  return patient?.city ? patient.city : mapTextOrEmpty(c?.user, 'city', 'city_name');
}

/** "25 декабря в 14:30" / "25 December at 14:30", unless the backend sent a formatted text. */
export function consultationDateText(
  c: Pick<Consultation, 'consultationDate' | 'consultationDateFormatted'>,
  t: PartyTexts,
): string {
  const formatted = (c.consultationDateFormatted ?? '').trim();
  if (formatted !== '') return formatted;
  // The month names wait for loadDateLocales; until then they are English.
  const day = format(c.consultationDate, 'd MMMM', { locale: dateLocale(dateLocaleCode(t.language)) });
  return `${day}${t.consultationDetail.at}${formatClockTime(c.consultationDate)}`;
}
