/*
 * Runs the slot form's helpers on plain strings: the hour lists, the validation order, the reading
 * of a length label and the prefill for an existing day. Most cases are tables whose last column
 * is the expected result. The start and end lists treat "00:00" differently, as the first start
 * but the last end, and several rows exist to hold that difference. The prefill cases then combine
 * the helpers on real slot objects.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleSlot } from '../../models/schedule_slot';
import {
  bookingTimeText,
  END_TIMES,
  editPrefill,
  endChoiceAtOrAfter,
  normalizeTimeToHour,
  parseDurationMinutes,
  START_TIMES,
  slotFormProblem,
} from './slot_form';

const minutes = (n: number) => `${n} min`;
const slot = (start: string, end: string, duration: number) =>
  ScheduleSlot.fromJson({ schedule_id: '1', start_time: start, end_time: end, duration_minutes: duration });

it('offers the hours of the day, ending with midnight for the end', () => {
  expect([START_TIMES[0], START_TIMES.at(-1), START_TIMES.length]).toEqual(['00:00', '23:00', 24]);
  expect([END_TIMES[0], END_TIMES.at(-1), END_TIMES.length]).toEqual(['01:00', '00:00', 24]);
});

describe('the form checks, in order', () => {
  // The blank check runs before the hours are compared, so equal hours with no length still give
  // fillAll. An hour of 0 on either side skips the comparison, which lets 10:00 to 00:00 and 00:00
  // to 00:00 through.
  it.each([
    ['', '', '', 'fillAll'],
    ['10:00', '10:00', '', 'fillAll'],
    ['10:00', '10:00', '30 min', 'startBeforeEnd'],
    ['10:00', '09:00', '30 min', 'startBeforeEnd'],
    ['10:00', '00:00', '30 min', undefined],
    ['00:00', '00:00', '30 min', undefined],
    ['09:00', '12:00', '30 min', undefined],
  ])('%s to %s by %j gives %s', (start, end, duration, problem) => {
    expect(slotFormProblem(start, end, duration)).toBe(problem);
  });
});

describe('minutes read from a label', () => {
  it.each([
    ['45 min', 45],
    ['15 мин', 15],
    ['slot of 20 or 30', 20],
    ['half an hour', 30],
    ['', 30],
  ])('%j gives %i', (label, expected) => {
    expect(parseDurationMinutes(label)).toBe(expected);
  });
});

describe('seed values', () => {
  // Hours are clamped to 0 to 23, so 27 becomes 23, and unreadable text counts as hour 0. Blank
  // text takes the list's first item, or "00:00" when the list is empty.
  it.each([
    ['09:30', START_TIMES, '09:00'],
    ['9', START_TIMES, '09:00'],
    ['27:00', START_TIMES, '23:00'],
    ['ab:00', START_TIMES, '00:00'],
    ['00:00', END_TIMES, '00:00'],
    ['', END_TIMES, '01:00'],
    ['', [], '00:00'],
  ])('%j in its list gives %s', (text, items, expected) => {
    expect(normalizeTimeToHour(text, items)).toBe(expected);
  });
});

describe('the end choice that holds a slot end', () => {
  // Midnight counts as minute 1440 here. 23:15 is minute 1395, past the 23:00 choice at 1380, so
  // only "00:00" holds it. Blank text has no minute and falls back to the first item.
  it.each([
    ['09:45', '10:00'],
    ['20:30', '21:00'],
    ['12:00', '12:00'],
    ['00:30', '01:00'],
    ['23:15', '00:00'],
    ['00:00', '00:00'],
    ['', '01:00'],
  ])('%j gives %s', (end, expected) => {
    expect(endChoiceAtOrAfter(end, END_TIMES)).toBe(expected);
  });
});

describe('the Edit prefill', () => {
  it("opens on the day's range: the first start and length, the last slot's end", () => {
    // The gap from 10:00 to 11:30 has no effect, because only the first and last slots are read.
    const day = [slot('09:00:00', '09:30:00', 30), slot('09:30', '10:00', 30), slot('11:30', '12:00', 30)];
    expect(editPrefill(day, minutes)).toEqual({ start: '09:00', end: '12:00', duration: '30 min' });
  });

  it('cuts the start to its hour, rounds the end up to hold the last slot, and keeps a length the list does not offer', () => {
    expect(editPrefill([slot('09:30', '09:55', 25)], minutes)).toEqual({
      start: '09:00',
      end: '10:00',
      duration: '25 min',
    });
  });

  it('has nothing to offer for an empty day', () => {
    expect(editPrefill([], minutes)).toBeUndefined();
  });
});

it.each([
  ['09:00:00', '09:00'],
  ['09:00', '09:00'],
  ['0900', '0900'],
])('a booking shows the start %s as %s', (start, expected) => {
  expect(bookingTimeText(start)).toBe(expected);
});
