/*
 * Checks the texts and numbers the consultation detail page shows for the doctor, the patient and
 * the date. Consultations are built from JSON text, with a loaded doctor or user passed beside
 * them or left out to show which source wins. The order differs by side: the doctor's embedded map
 * comes before the loaded record, while the loaded user comes before the consultation's own
 * patient data. The date cases need the month names loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Consultation } from '../../models/consultation';
import { Doctor } from '../../models/doctor';
import { decodeJson, type JsonObject } from '../../models/json';
import { User } from '../../models/user';
import { loadDateLocales } from '../common/date_locale';
import {
  consultationDateText,
  doctorDisplayName,
  doctorExperienceYears,
  doctorPhotoUrl,
  doctorRating,
  doctorReviewsCount,
  doctorSpecialization,
  patientAge,
  patientCity,
  patientDisplayName,
  patientGender,
} from './consultation_parties';

const en = lookupAppLocalizations('en');
const ru = lookupAppLocalizations('ru');
const read = (json: string) => Consultation.fromJson(decodeJson(json) as JsonObject);
const base = '"consultation_id":1,"user_id":7,"doctor_id":3,"consultation_date":"2025-12-25 14:30:00"';
const doctor = Doctor.fromJson({
  doctor_id: 3,
  firstname: 'Ivan',
  lastname: 'Petrov',
  rating: 4.5,
  reviews_count: 12,
  experience_years: 9,
  specialization_name: 'Cardiologist',
  photo_url: 'https://img.example/p.png',
});

describe('the doctor block', () => {
  it('takes the embedded map first, with either spelling of each key', () => {
    // The name mixes last_name with firstname, since each part looks up its own spellings. The
    // empty mid_name is skipped when the parts are joined.
    const c = read(
      `{${base},"doctor":{"last_name":"Smirnova","firstname":"Anna","mid_name":"","rating":"4.25",` +
        `"reviewsCount":"8","experience":5,"specialization":"ENT","avatar":"https://img.example/a.png"}}`,
    );
    expect(doctorDisplayName(c, doctor)).toBe('Smirnova Anna');
    expect(doctorRating(c, doctor)).toBe(4.25);
    expect(doctorReviewsCount(c, doctor)).toBe(8);
    expect(doctorExperienceYears(c, doctor)).toBe(5);
    expect(doctorSpecialization(c, doctor)).toBe('ENT');
    expect(doctorPhotoUrl(c, doctor)).toBe('https://img.example/a.png');
  });

  it('falls back to the loaded record, then to nothing', () => {
    // Present but unusable values give way to the record: an empty name or specialisation counts
    // as none, and "high" does not parse, so 4.5 is used. The appointments list differs, giving 0
    // for such a rating text.
    const c = read(`{${base},"doctor":{"firstname":"","rating":"high","specialization_name":""}}`);
    expect(doctorDisplayName(c, doctor)).toBe('Petrov Ivan');
    expect([
      doctorRating(c, doctor),
      doctorReviewsCount(c, doctor),
      doctorExperienceYears(c, doctor),
    ]).toEqual([4.5, 12, 9]);
    expect(doctorSpecialization(c, doctor)).toBe('Cardiologist');
    expect(doctorPhotoUrl(c, doctor)).toBe('https://img.example/p.png');
    expect([
      doctorDisplayName(c, undefined),
      doctorRating(c, undefined),
      doctorPhotoUrl(c, undefined),
    ]).toEqual(['', 0, '']);
  });
});

describe('the patient card', () => {
  const patient = new User({
    userId: 7,
    firstname: 'Olga',
    lastname: 'Ivanova',
    midname: '',
    phone: '',
    balance: 0,
    status: 1,
    children: [],
    asDoctor: 0,
    birthdate: '1990-01-15',
    gender: 'Ж',
    city: 'Kazan',
  });

  // With no last name, Oleg stands alone. "Patient #7" takes its number from user_id in the base
  // text and needs both the names and the user map to be missing.
  it.each([
    ['the loaded user', `{${base}}`, patient, 'Ivanova Olga'],
    ['the patient names', `{${base},"patient_firstname":"Oleg","patient_lastname":null}`, undefined, 'Oleg'],
    ['no user map', `{${base}}`, undefined, 'Patient #7'],
    ['the user map', `{${base},"user":{"first_name":"Lev","lastname":"Orlov"}}`, undefined, 'Orlov Lev'],
  ])('names the patient from %s', (_name, json, user, name) => {
    expect(patientDisplayName(read(json), user, en)).toBe(name);
  });

  it('reads age, gender and city from the user, then the user map', () => {
    // Month 11 is December. On 26 December 2024 a birth date of 15 January 1990 gives 34 years and
    // 1 June 2000 gives 24; the fixed date keeps these ages from changing.
    const now = new Date(2024, 11, 26);
    expect([
      patientAge(read(`{${base}}`), patient, ru, now),
      patientGender(read(`{${base}}`), patient, ru),
    ]).toEqual(['34 года', 'Женский']);
    const c = read(`{${base},"user":{"birthdate":"2000-06-01","sex":"male","city_name":"Omsk"}}`);
    expect([
      patientAge(c, undefined, en, now),
      patientGender(c, undefined, en),
      patientCity(c, undefined),
    ]).toEqual(['24 years', 'Male', 'Omsk']);
  });

  it('gives no age for an unreadable birth date, never "0 years"', () => {
    expect(patientAge(read(`{${base},"user":{"birthdate":"soon"}}`), undefined, en)).toBe('');
  });
});

describe('the date text', () => {
  // Until the locales are loaded the month names are English, so the Russian rows would fail.
  beforeAll(() => loadDateLocales());

  // Three spaces trim to nothing, so the date is formatted from consultation_date; a real text is
  // trimmed and shown as sent.
  it.each([
    [en, `{${base}}`, '25 December at 14:30'],
    [ru, `{${base}}`, '25 декабря в 14:30'],
    [ru, `{${base},"consultation_date_formatted":"   "}`, '25 декабря в 14:30'],
    [en, `{${base},"consultation_date_formatted":" 25.12.2025 14:30 "}`, '25.12.2025 14:30'],
  ])('%#: %s', (t, json, text) => {
    expect(consultationDateText(read(json), t)).toBe(text);
  });
});
