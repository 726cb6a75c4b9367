/*
 * Checks the rules behind the list of completed consultations: grouping by month, the patient's
 * name and age with their fallbacks, the star rating and whether a card can be tapped.
 * Consultations are built from JSON as the model reads it, and any fixed "now" is passed in, so no
 * case depends on the day it runs.
 */
import { enGB } from 'date-fns/locale/en-GB';
import { ru } from 'date-fns/locale/ru';
import { describe, expect, it } from 'vitest';
import { Consultation } from '../../models/consultation';
import {
  completedPatientAge,
  completedPatientName,
  completedReviewRating,
  fillPatientCache,
  groupByMonth,
  isCardEnabled,
  monthHeading,
} from './completed_consultations';

/**
 * Consultations share patient 7 unless a case says otherwise, which is what lets one
 * consultation's user map serve another.
 */
const c = (fields: Record<string, unknown>) =>
  Consultation.fromJson({
    consultation_id: 1,
    user_id: 7,
    consultation_date: '2025-03-05 10:00:00',
    ...fields,
  } as never);
const years = (n: number) => `${n} years`;
const noCache = new Map<number, Record<string, unknown>>();

describe('month groups', () => {
  it('orders months newest first and each month newest time first', () => {
    const list = [
      c({ consultation_id: 1, consultation_date: '2025-01-20 10:00:00' }),
      c({ consultation_id: 2, consultation_date: '2025-03-05 09:00:00' }),
      c({ consultation_id: 3, consultation_date: '2024-12-31 23:00:00' }),
      c({ consultation_id: 4, consultation_date: '2025-03-05 18:00:00' }),
    ];
    // Keys compare as plain numbers, so December 2024 (202412) sorts below January 2025 (202501)
    // across the year's end.
    expect(groupByMonth(list).map(([key, g]) => [key, g.map((x) => x.consultationId)])).toEqual([
      [202503, [4, 2]],
      [202501, [1]],
      [202412, [3]],
    ]);
  });

  // Russian needs the form "марта", not "март", because the heading uses the month's formatting
  // form.
  it.each([
    [202503, ru, 'марта 2025'],
    [202503, enGB, 'March 2025'],
    [202412, ru, 'декабря 2024'],
  ])('heads month %i as the formatting form', (key, locale, text) => {
    expect(monthHeading(key, locale)).toBe(text);
  });
});

describe('patient name', () => {
  // The consultation's own first name decides: when it is empty, its other name fields are passed
  // over and the user map is tried. With no usable name anywhere, the prefix and the patient's id
  // remain.
  it.each([
    [
      'own names',
      { patient_firstname: 'Anna', patient_lastname: 'Ivanova', user: { firstname: 'X' } },
      'Ivanova Anna',
    ],
    [
      'empty own first name, map first name',
      { patient_firstname: '', user: { firstname: 'Oleg', lastname: 'Petrov', midname: 'I' } },
      'Petrov Oleg I',
    ],
    ['map with patient keys', { user: { patient_firstname: 'Ira', patient_lastname: 'Sokol' } }, 'Sokol Ira'],
    ['map with a last name only', { user: { lastname: 'Sidorov' } }, 'Sidorov'],
    ['no name at all', { user: { email: 'a@b' } }, 'Patient #7'],
  ])('%s', (_, fields, name) => {
    expect(completedPatientName(c(fields), noCache, 'Patient #')).toBe(name);
  });

  it("takes name and age from another consultation's map of the same patient, and keeps the first map", () => {
    const cache = new Map<number, Record<string, unknown>>();
    // The first consultation has no map and adds nothing, the second fills the entry for patient
    // 7, and the third finds it taken, so "Later" never appears.
    fillPatientCache(cache, [
      c({ consultation_id: 1 }),
      c({ consultation_id: 2, user: { firstname: 'Vera', lastname: 'Lis', birthdate: '1990-06-01' } }),
      c({ consultation_id: 3, user: { firstname: 'Later' } }),
    ]);
    const bare = c({ consultation_id: 1 });
    expect(completedPatientName(bare, cache, 'Patient #')).toBe('Lis Vera');
    // The age also comes from the cached map, and the date is the 35th birthday itself.
    expect(completedPatientAge(bare, cache, years, new Date(2025, 5, 1))).toBe('35 years');
  });
});

describe('patient age', () => {
  const now = new Date(2025, 2, 5);
  // The first birthday falls one day after `now`, so the age is still 34. The unreadable date must
  // give empty text, since the age calculation alone would turn it into 0 years.
  it.each([
    ['a readable birth date', { user: { birthdate: '1990-03-06' } }, '34 years'],
    ['an unreadable birth date shows no age', { user: { birthdate: 'soon' } }, ''],
    ['a birth date that is not a text', { user: { birthdate: 1990 } }, ''],
    ['no birth date', { user: {} }, ''],
  ])('%s', (_, fields, age) => {
    expect(completedPatientAge(c(fields), noCache, years, now)).toBe(age);
  });
});

describe('review rating and enabled rule', () => {
  it.each([
    [{ review: { rating: 5 } }, 5],
    [{ review: { rating: 4.5 } }, undefined],
    [{ review: { rating: '5' } }, undefined],
    [{}, undefined],
  ])('rating of %j', (fields, rating) => {
    expect(completedReviewRating(c(fields))).toBe(rating);
  });

  const now = new Date(2025, 2, 5, 10, 0);
  // Time to the start is cut to whole minutes: 10 min 30 s counts as 10 and is open, 11 min is
  // not. A start one minute ago gives -1 and is closed unless the consultation is finished.
  it.each([
    ['finished weeks ago', { status: 3, consultation_date: '2025-02-01 10:00:00' }, true],
    [
      'a finish time set',
      { status: 1, finished_at: '2025-02-01 10:30:00', consultation_date: '2025-02-01 10:00:00' },
      true,
    ],
    ['starts in 10 minutes', { status: 1, consultation_date: '2025-03-05 10:10:30' }, true],
    ['starts in 11 minutes', { status: 1, consultation_date: '2025-03-05 10:11:00' }, false],
    ['began a minute ago', { status: 1, consultation_date: '2025-03-05 09:59:00' }, false],
  ])('%s', (_, fields, enabled) => {
    expect(isCardEnabled(c(fields), now)).toBe(enabled);
  });
});
