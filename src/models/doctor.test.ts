/*
 * Pins how forgiving the doctor reader is, key by key: which odd values turn into a default, which
 * become undefined and which make the read throw. JSON text goes through the project's own decoder
 * into the model, then back out through toJson and the encoder. The last doctor test closes that
 * loop by reading its own output again. A shorter suite does the same for specialisations.
 */
import { describe, expect, it, vi } from 'vitest';
import { Doctor, Specialization } from './doctor';
import { decodeJson, encodeJson, type JsonObject } from './json';

/**
 * Starts from JSON text rather than an object literal because the readers tell 17 from 17.0, a
 * difference plain JavaScript numbers cannot hold.
 */
const read = (json: string) => Doctor.fromJson(decodeJson(json) as JsonObject);

describe('Doctor.fromJson', () => {
  // Each row is a label, the JSON, the field to look at and its value. A whole-number field takes
  // 17 or "17" but falls back to 0 for 17.0, while the review count cuts a real towards zero, so
  // -4.9 gives -4 and not -5. The description is decoded in passes: "&amp;lt;" becomes "&lt;" and
  // then "<".
  it.each([
    ['whole id', '{"doctor_id": 17}', 'doctorId', 17],
    ['id as text', '{"doctor_id": "17"}', 'doctorId', 17],
    ['id as text with a fraction', '{"doctor_id": "17.0"}', 'doctorId', 0],
    ['id as a real number', '{"doctor_id": 17.0}', 'doctorId', 0],
    ['id as a flag', '{"doctor_id": true}', 'doctorId', 0],
    ['id as the empty text', '{"doctor_id": ""}', 'doctorId', 0],
    ['id absent', '{}', 'doctorId', 0],
    ['children 1 as text', '{"works_with_children": "1"}', 'worksWithChildren', 1],
    ['children as the flag true', '{"works_with_children": true}', 'worksWithChildren', 0],
    ['price as text', '{"consultation_price": "2500"}', 'consultationPrice', 2500],
    ['price with a blank inside', '{"consultation_price": "25 00"}', 'consultationPrice', 0],
    ['price as a fraction text', '{"consultation_price": "1500.50"}', 'consultationPrice', 1500.5],
    ['reviews as a real', '{"reviews_count": 4.9}', 'reviewsCount', 4],
    ['reviews as a negative real', '{"reviews_count": -4.9}', 'reviewsCount', -4],
    ['reviews as text', '{"reviews_count": "12"}', 'reviewsCount', 12],
    ['reviews as letters', '{"reviews_count": "many"}', 'reviewsCount', 0],
    ['reviews as a flag', '{"reviews_count": true}', 'reviewsCount', 0],
    ['favourite absent', '{}', 'isFavorite', undefined],
    ['favourite null', '{"is_favorite": null}', 'isFavorite', undefined],
    ['favourite "T"', '{"is_favorite": "T"}', 'isFavorite', true],
    ['favourite 1', '{"is_favorite": 1}', 'isFavorite', true],
    ['favourite 0', '{"is_favorite": 0}', 'isFavorite', false],
    ['favourite "yes"', '{"is_favorite": "yes"}', 'isFavorite', false],
    ['favourite 1.0', '{"is_favorite": 1.0}', 'isFavorite', false],
    ['first name absent', '{}', 'firstname', ''],
    ['middle name absent', '{}', 'middlename', undefined],
    ['education as a number', '{"education": 12345}', 'education', '12345'],
    ['education absent', '{}', 'education', undefined],
    ['description decoded step by step', '{"description": "A &amp;lt; B"}', 'description', 'A < B'],
    [
      'specialisation name not decoded',
      '{"specialization_name": "A &amp; B"}',
      'specializationName',
      'A &amp; B',
    ],
    ['clinic null', '{"clinic": null}', 'clinic', undefined],
    ['schedule as an empty list', '{"schedule": []}', 'schedule', undefined],
    [
      'schedule period of texts',
      '{"schedule_period": {"start": "2024-05-01"}}',
      'schedulePeriod',
      { start: '2024-05-01' },
    ],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toEqual(expected);
  });

  // These throw instead of falling back to a default. An empty list is an error for the clinic,
  // though the same value for the schedule merely reads as undefined. A failure inside the nested
  // clinic also fails the doctor that holds it.
  it.each([
    ['a number as first name', '{"firstname": 5}'],
    ['a list as phone', '{"phone": []}'],
    ['an empty list as clinic', '{"clinic": []}'],
    ['a bad clinic text', '{"clinic": {"date_created": 5}}'],
    ['a number inside the schedule period', '{"schedule_period": {"start": 5}}'],
    ['a text as the schedule period', '{"schedule_period": "x"}'],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });

  it('keeps well-formed schedule days and drops what is not a slot, never failing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const doctor = read(
      '{"schedule": {"2024-05-01": [{"schedule_id": 3}, 5, null], "2024-05-02": "x", "2024-05-03": []}}',
    );
    // The day holding "x" is not a list and loses its key, whereas the day with an empty list
    // stays with no slots.
    expect([...(doctor.schedule?.keys() ?? [])]).toEqual(['2024-05-01', '2024-05-03']);
    // Only the object survives from the three items, and its numeric id 3 comes out as text.
    expect(doctor.schedule?.get('2024-05-01')?.map((s) => s.scheduleId)).toEqual(['3']);
    expect(doctor.schedule?.get('2024-05-03')).toEqual([]);
  });

  it('writes every key in order, reals as reals and absent values as null', () => {
    const doctor = read(
      '{"doctor_id": 4, "firstname": "Анна", "consultation_price": 1500, "clinic": {"name": "C"},' +
        ' "schedule": {"2024-05-01": [{"schedule_id": 3, "status": 1}]}}',
    );
    const json = doctor.toJson();
    // Comparing key arrays checks the order too, which an object comparison would ignore.
    expect(Object.keys(json)).toEqual([
      'doctor_id',
      'user_id',
      'clinic_id',
      'specialization_id',
      'works_with_children',
      'firstname',
      'lastname',
      'middlename',
      'phone',
      'email',
      'experience_years',
      'education',
      'description',
      'consultation_price',
      'rating',
      'photo',
      'status',
      'date_created',
      'fullname',
      'photo_url',
      'status_name',
      'specialization_name',
      'reviews_count',
      'is_favorite',
      'clinic',
      'schedule',
      'schedule_period',
    ]);
    const text = encodeJson(json);
    // The price was read from the whole number 1500, yet it must leave with a decimal point,
    // because the writer marks it as a real.
    expect(text).toContain('"consultation_price":1500.0');
    expect(text).toContain('"is_favorite":null');
    expect(text).toContain('"schedule":{"2024-05-01":[{"schedule_id":"3","start_time":""');
    // Nulls written for absent fields have to read back as undefined, or this round trip would
    // break.
    expect(Doctor.fromJson(decodeJson(text) as JsonObject)).toEqual(doctor);
  });
});

describe('Specialization', () => {
  // The id arrives as text and leaves as a number; the absent description and icon leave as null.
  it('reads and writes its four keys; a number as name fails', () => {
    const specialization = Specialization.fromJson({ specialization_id: '3', name: 'ЛОР' });
    expect(specialization.toJson()).toEqual({
      specialization_id: 3,
      name: 'ЛОР',
      description: null,
      icon: null,
    });
    expect(() => Specialization.fromJson({ name: 7 })).toThrow();
  });
});
