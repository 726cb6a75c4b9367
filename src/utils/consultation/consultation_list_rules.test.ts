/*
 * Checks which consultations count as active and where a list card takes the doctor's name,
 * specialisation, photo, rating and review count from. Cases feed JSON text through the lossless
 * decoder, so the rules meet an embedded doctor map next to an optional looked-up doctor. The
 * expected values pin the order of sources: map, looked-up doctor, fixed fallback. Appointments
 * and history share one table because they part ways on the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Consultation } from '../../models/consultation';
import { Doctor } from '../../models/doctor';
import { decodeLossless, type JsonObject } from '../../models/json';
import {
  activeConsultations,
  appointmentDoctorRating,
  appointmentReviewsCount,
  DEFAULT_PHOTO,
  doctorIdsToLookUp,
  historyDoctorRating,
  historyReviewRating,
  historyReviewsCount,
  isCardActive,
  listDoctorName,
  listDoctorPhoto,
  listDoctorSpecialization,
  ratingOneDecimal,
  ratingShortest,
} from './consultation_list_rules';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');

/** A consultation of doctor 7 read as the client reads replies; `doctor` is JSON text of the map. */
const consultation = (doctor?: string, extra = ''): Consultation =>
  Consultation.fromJson(
    decodeLossless(
      `{"consultation_id":1,"doctor_id":7,"status":1${doctor ? `,"doctor":${doctor}` : ''}${extra}}`,
    ) as JsonObject,
  );

/**
 * The empty photo_url makes listDoctorPhoto go on to photo. ENT, 4.2 and 9 differ from the map
 * values in the tables, so a result shows which source it came from.
 */
const looked = Doctor.fromJson(
  decodeLossless(
    '{"doctor_id":7,"firstname":"Ivan","lastname":"Petrov","middlename":"Ilyich","specialization_name":"ENT",' +
      '"photo_url":"","photo":"https://img.example/7.png","rating":4.2,"reviews_count":9}',
  ) as JsonObject,
);

describe('the activity rule', () => {
  const now = new Date(2025, 2, 5, 12, 0, 0);
  // The cut toward zero widens both ends: 630 s is 10.5 minutes and counts as 10, while -59 s
  // becomes -0, which still passes >= 0. At -61 s the result is -1.
  it.each([
    ['10 min 30 s ahead', 10.5 * 60, true],
    ['11 min ahead', 11 * 60, false],
    ['exactly 10 min ahead', 10 * 60, true],
    ['at the start', 0, true],
    ['started 30 s ago', -30, true],
    ['started 59 s ago', -59, true],
    ['started 61 s ago', -61, false],
  ])('%s: %s', (_, seconds, active) => {
    const start = new Date(now.getTime() + seconds * 1000);
    expect(isCardActive({ consultationDate: start }, now)).toBe(active);
  });
});

describe('the doctor fields', () => {
  // An object is truthy even with no keys, so for {} listDoctorName formats three empty texts and
  // never reaches the looked-up doctor.
  it.each([
    ['the map', '{"firstname":"Anna","lastname":"Orlova","middlename":"B"}', looked, 'Orlova Anna B'],
    ['the map even when empty', '{}', looked, ''],
    ['the looked-up doctor', undefined, looked, 'Petrov Ivan Ilyich'],
    ['the fallback', undefined, undefined, 'Doctor #7'],
  ])('name from %s', (_, map, doctor, name) => {
    expect(listDoctorName(consultation(map), doctor, en)).toBe(name);
  });

  it('names and specialises by fallback in Russian', () => {
    expect(listDoctorName(consultation(), undefined, ru)).toBe('Врач #7');
    expect(listDoctorSpecialization(consultation(), undefined, ru)).toBe('Специализация');
  });

  it.each([
    ['the map', '{"specialization_name":"Cardiology"}', looked, 'Cardiology'],
    ['not the doctor when the map has none', '{}', looked, 'Specialization'],
    ['the looked-up doctor', undefined, looked, 'ENT'],
    ['the fallback', undefined, undefined, 'Specialization'],
  ])('specialisation from %s', (_, map, doctor, text) => {
    expect(listDoctorSpecialization(consultation(map), doctor, en)).toBe(text);
  });

  // An empty photo_url counts as present, so mapValue stops there and photo is not tried; the
  // empty text then becomes none and the looked-up doctor supplies the picture.
  it.each([
    ['map photo_url', '{"photo_url":"https://a/1.png","photo":"https://a/2.png"}', looked, 'https://a/1.png'],
    ['map photo without photo_url', '{"photo":"https://a/2.png"}', looked, 'https://a/2.png'],
    [
      'an empty photo_url skips the map photo',
      '{"photo_url":"","photo":"https://a/2.png"}',
      looked,
      'https://img.example/7.png',
    ],
    ['no doctor', '{"photo_url":""}', undefined, DEFAULT_PHOTO],
    ['no map, no doctor', undefined, undefined, DEFAULT_PHOTO],
  ])('photo: %s', (_, map, doctor, photo) => {
    expect(listDoctorPhoto(consultation(map), doctor)).toBe(photo);
  });

  // For true and [1] the appointments page falls back to the doctor's 4.2 and 9, while history
  // gives 0. A text such as "good" is 0 on both, as the appointments rule stops at any string.
  it.each([
    ['a real', '{"rating":4.5,"reviews_count":12}', 4.5, 12, 4.5, 12],
    ['a whole number', '{"rating":4,"reviews_count":3}', 4, 3, 4, 3],
    ['numeric texts', '{"rating":"4.7","reviews_count":"5"}', 4.7, 5, 4.7, 5],
    ['texts that are no numbers', '{"rating":"good","reviews_count":"many"}', 0, 0, 0, 0],
    ['absent keys', '{}', 4.2, 9, 0, 0],
    ['another kind', '{"rating":true,"reviews_count":[1]}', 4.2, 9, 0, 0],
    ['no map', undefined, 4.2, 9, 4.2, 9],
  ])('rating and count from %s', (_, map, rating, count, historyRating, historyCount) => {
    const c = consultation(map);
    expect([appointmentDoctorRating(c, looked), appointmentReviewsCount(c, looked)]).toEqual([rating, count]);
    expect([historyDoctorRating(c, looked), historyReviewsCount(c, looked)]).toEqual([
      historyRating,
      historyCount,
    ]);
  });

  it('gives 0 for rating and count with neither map nor doctor', () => {
    expect(appointmentDoctorRating(consultation(), undefined)).toBe(0);
    expect(historyReviewsCount(consultation(), undefined)).toBe(0);
  });
});

describe('the shown values', () => {
  // An undefined extra takes the default empty text, so the first row has no review. An empty
  // review map gives undefined, not 0, which keeps "no rating" apart from a zero.
  it.each([
    [undefined, undefined],
    [',"review":{}', undefined],
    [',"review":{"rating":4}', 4],
    [',"review":{"rating":"5"}', 5],
  ])('own review rating of %s is %s', (extra, rating) => {
    expect(historyReviewRating(consultation(undefined, extra))).toBe(rating);
  });

  // 4.75 is exact in binary, so toFixed meets a true tie and takes the larger, 4.8.
  it.each([
    [4, '4.0', '4.0'],
    [4.75, '4.8', '4.75'],
    [5, '5.0', '5.0'],
  ])('rating %s reads %s and %s', (n, oneDecimal, shortest) => {
    expect([ratingOneDecimal(n), ratingShortest(n)]).toEqual([oneDecimal, shortest]);
  });

  it('keeps the appointments and the doctor ids to ask for in order', () => {
    // Ids come from the whole list, cancelled and completed entries included: doctor 7 appears
    // under statuses 0 and 1, doctor 9 under 3 and 4. The 0 is dropped for being below 1.
    const list = [0, 1, 2, 3, 4, 5].map((status, i) => ({ status, doctorId: [7, 7, 0, 9, 9, 3][i]! }));
    expect(activeConsultations(list).map((c) => c.status)).toEqual([1, 2, 4, 5]);
    expect(doctorIdsToLookUp(list)).toEqual([7, 9, 3]);
  });
});
