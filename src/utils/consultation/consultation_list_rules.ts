import type { Consultation } from '../../models/consultation';
import type { Doctor } from '../../models/doctor';
import { formatReal, isWhole, parseReal, parseWhole } from '../../models/json';
import { UserUtils } from '../profile/user_utils';
import { mapNonEmptyText, mapNumber, mapTextOrEmpty, mapValue } from './consultation_maps';

// What the patient's two consultation lists show on a card: the embedded doctor map first, then the
// doctor looked up by id, then fixed fallbacks.

/** The app's own picture a card shows when nothing better is known. */
export const DEFAULT_PHOTO = 'assets/images/default.png';

type Card = Pick<Consultation, 'doctor' | 'doctorId'>;

/** Whole minutes until the start, cut toward zero; active from 0 to 10 of them. */
export function isCardActive(c: Pick<Consultation, 'consultationDate'>, now: Date = new Date()): boolean {
  const minutes = Math.trunc((c.consultationDate.getTime() - now.getTime()) / 60_000);
  return minutes >= 0 && minutes <= 10;
}

export const isConsultationDone = (c: Pick<Consultation, 'status' | 'finishedAt'>): boolean =>
  c.status === 3 || c.finishedAt !== undefined;

/** The appointments: neither cancelled (0) nor completed (3), in the order received. */
export const activeConsultations = <T extends Pick<Consultation, 'status'>>(list: T[]): T[] =>
  list.filter((c) => c.status !== 0 && c.status !== 3);

/** The doctor ids worth asking for: 1 or more, each once, in order of first appearance. */
export function doctorIdsToLookUp(list: Pick<Consultation, 'doctorId'>[]): number[] {
  return [...new Set(list.map((c) => c.doctorId).filter((id) => id >= 1))];
}

/** The texts a card falls back to (the app's texts have them). */
export interface ListCardTexts {
  consultationList: { doctorNumber: (id: number) => string; specialization: string };
}

export function listDoctorName(c: Card, doctor: Doctor | undefined, t: ListCardTexts): string {
  const map = c.doctor;
  if (map) {
    return UserUtils.formatFullName(
      mapTextOrEmpty(map, 'firstname'),
      mapTextOrEmpty(map, 'lastname'),
      mapTextOrEmpty(map, 'middlename'),
    );
  }
  if (doctor) return UserUtils.formatFullName(doctor.firstname, doctor.lastname, doctor.middlename);
  return t.consultationList.doctorNumber(c.doctorId);
}

export function listDoctorSpecialization(c: Card, doctor: Doctor | undefined, t: ListCardTexts): string {
  const fromMap = c.doctor
    ? mapNonEmptyText(c.doctor, 'specialization_name')
    : doctor?.specializationName || undefined;
  return fromMap ?? t.consultationList.specialization;
}

/** A photo value: an "http" address or the name of one of the app's pictures. */
export function listDoctorPhoto(c: Card, doctor: Doctor | undefined): string {
  // "photo" stands in only for an absent "photo_url", not for an empty one.
  const fromMap = mapNonEmptyText(c.doctor, 'photo_url', 'photo');
  if (fromMap !== undefined) return fromMap;
  if (!doctor) return DEFAULT_PHOTO;
  return doctor.photoUrl || doctor.photo || DEFAULT_PHOTO;
}

/** The appointments page: numbers and numeric texts from the map, anything else from the doctor. */
export function appointmentDoctorRating(c: Card, doctor: Doctor | undefined): number {
  const v = mapValue(c.doctor, 'rating');
  // A text that reads as no number is 0, not the looked-up doctor's rating.
  if (typeof v === 'string') return parseReal(v) ?? 0;
  return mapNumber(c.doctor, 'rating') ?? doctor?.rating ?? 0;
}

export function appointmentReviewsCount(c: Card, doctor: Doctor | undefined): number {
  const v = mapValue(c.doctor, 'reviews_count');
  if (isWhole(v)) return v;
  if (typeof v === 'string') return parseWhole(v) ?? 0;
  return doctor?.reviewsCount ?? 0;
}

/** The history page: a present map is the only source, 0 without the key. */
export function historyDoctorRating(c: Card, doctor: Doctor | undefined): number {
  if (c.doctor) return mapNumber(c.doctor, 'rating') ?? 0;
  return doctor?.rating ?? 0;
}

export function historyReviewsCount(c: Card, doctor: Doctor | undefined): number {
  if (c.doctor) return Math.trunc(mapNumber(c.doctor, 'reviews_count') ?? 0);
  return doctor?.reviewsCount ?? 0;
}

/** The history page: the patient's own review rating, none without a review or its rating; a fraction is cut. */
export function historyReviewRating(c: Pick<Consultation, 'review'>): number | undefined {
  if (!c.review) return undefined;
  const n = mapNumber(c.review, 'rating');
  return n === undefined ? undefined : Math.trunc(n);
}

export const ratingOneDecimal = (n: number): string => n.toFixed(1);

/** The shortest text that reads back as the number, always with a decimal point. */
export const ratingShortest = (n: number): string => formatReal(n);
