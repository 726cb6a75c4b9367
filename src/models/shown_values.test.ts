/*
 * Feeds impossible values to the Doctor, Consultation and ScheduleSlot readers and checks that
 * they yield a default instead of throwing or passing the value on. The prices run as a grid of
 * five values by three readers. Statuses and times are checked case by case, since their defaults
 * differ between records.
 */
import { describe, expect, it } from 'vitest';
import { Consultation } from './consultation';
import { Doctor } from './doctor';
import type { JsonObject } from './json';
import { ScheduleSlot } from './schedule_slot';

// Values that cannot be a price, a time or a status: each record shows its field's default instead.
const NONSENSE_PRICES: [string, JsonObject[string]][] = [
  ['not a number', 'NaN'],
  ['infinite', 'Infinity'],
  ['too big to hold', '1e400'],
  ['negative', -2001],
  ['an object', { v: 5 }],
];

describe.each(NONSENSE_PRICES)('a price that is %s', (_name, value) => {
  it.each<[string, () => number]>([
    ['Doctor.consultationPrice', () => Doctor.fromJson({ consultation_price: value }).consultationPrice],
    ['Consultation.price', () => Consultation.fromJson({ price: value }).price],
    [
      'ScheduleSlot.consultationPrice',
      () => ScheduleSlot.fromJson({ consultation_price: value }).consultationPrice,
    ],
  ])('reads as 0 in %s', (_field, read) => {
    // toBe compares with Object.is, so NaN or a negative zero would fail here.
    expect(read()).toBe(0);
  });
});

describe('statuses and times', () => {
  // Each case holds a function, so the reading happens inside its own test and an exception fails
  // that case alone. The status -6 gives 1 for a consultation, but undefined for a slot, where the
  // status is optional.
  it.each<[string, () => unknown, unknown]>([
    [
      'a negative consultation status is the default (scheduled)',
      () => Consultation.fromJson({ status: -6 }).status,
      1,
    ],
    ['an unknown but possible status stays', () => Consultation.fromJson({ status: 4 }).status, 4],
    [
      'a negative slot consultation status is none',
      () => ScheduleSlot.fromJson({ consultation_status: -6 }).consultationStatus,
      undefined,
    ],
    [
      'a slot start that is an object falls to "start_time"',
      () => ScheduleSlot.fromJson({ start_time_formatted: { v: '00' }, start_time: '09:00:00' }).startTime,
      '09:00:00',
    ],
    [
      'a slot end that is an object is empty',
      () => ScheduleSlot.fromJson({ end_time: { v: '00' } }).endTime,
      '',
    ],
    [
      'a formatted date that is a list is none',
      () => Consultation.fromJson({ consultation_date_formatted: ['x'] }).consultationDateFormatted,
      undefined,
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
