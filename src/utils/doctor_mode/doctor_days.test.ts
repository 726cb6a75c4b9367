/*
 * Checks the rules behind a doctor's calendar: which days of a month are marked free or busy,
 * which consultations belong to a chosen day, when a slot counts as past, and how days follow one
 * another. Small helpers build the schedules, slots and consultations from JSON objects. The
 * expectations rest on local calendar days, so the time zone is set before the dates are made. The
 * rules take months one-based, the Date constructor zero-based.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Consultation } from '../../models/consultation';
import { DoctorSchedulesPeriod } from '../../models/doctor_schedules_period';
import type { JsonObject } from '../../models/json';
import { ScheduleSlot } from '../../models/schedule_slot';
import {
  daysOfMonth,
  isDayBeforeToday,
  isSlotStartInPast,
  mergeMarkers,
  nextLocalDay,
  paidConsultationDays,
  paidOnDay,
  scheduleMarkers,
  sortByStart,
} from './doctor_days';

// A fixed zone for every date of this file, the test tables included.
const savedTz = process.env.TZ;
// Must stand before the describe calls, whose tables build dates while the tests are collected; a
// beforeAll would run after that.
process.env.TZ = 'Europe/Moscow';
afterAll(() => {
  process.env.TZ = savedTz;
});

const slot = (fields: JsonObject) => ScheduleSlot.fromJson({ schedule_id: '1', ...fields });
const free = { start_time: '09:00', is_available: 1 };
const booked = { start_time: '09:30', is_available: 0, is_booked: 1, consultation_id: 7 };
const period = (dates: { date: string; schedules: JsonObject[] }[]) =>
  DoctorSchedulesPeriod.fromJson({ dates: dates as never });
const consultation = (date: string, paid: boolean, status = 1) =>
  Consultation.fromJson({ consultation_id: 1, consultation_date: date, is_paid: paid ? 1 : 0, status });

describe('month markers', () => {
  // One taken slot is enough to make the whole day busy, and a day without slots gets no mark at
  // all.
  it.each([
    ['all slots free', [free, free], { free: ['2025-03-05'], busy: [] }],
    ['one slot taken', [free, booked], { free: [], busy: ['2025-03-05'] }],
    ['no slots', [], { free: [], busy: [] }],
  ])('a schedule day with %s', (_name, schedules, expected) => {
    const markers = scheduleMarkers(period([{ date: '2025-03-05', schedules }]), 2025, 3);
    expect({ free: [...markers.free], busy: [...markers.busy] }).toEqual(expected);
  });

  // Another month, a date without a day, plain text and a date with a time attached: each must
  // leave both sets empty.
  it.each(['2025-04-01', '2025-03', 'soon', '2025-03-05 10:00'])('ignores an entry dated %s', (date) => {
    const markers = scheduleMarkers(period([{ date, schedules: [free] }]), 2025, 3);
    expect(markers.free.size + markers.busy.size).toBe(0);
  });

  it('makes a free day with a paid consultation busy; unpaid ones and other months mark nothing', () => {
    const schedule = scheduleMarkers(
      period([
        { date: '2025-03-05', schedules: [free] },
        { date: '2025-03-06', schedules: [free] },
      ]),
      2025,
      3,
    );
    // The 5th turns busy though its status is 0, the 6th stays free because its consultation is
    // unpaid, the April one is outside the month, and the 20th becomes busy without a schedule
    // entry.
    const days = paidConsultationDays(
      [
        consultation('2025-03-05 10:00:00', true, 0),
        consultation('2025-03-06 10:00:00', false),
        consultation('2025-04-05 10:00:00', true),
        consultation('2025-03-20 23:30:00', true),
      ],
      2025,
      3,
    );
    const merged = mergeMarkers(schedule, days);
    expect([...merged.busy].sort()).toEqual(['2025-03-05', '2025-03-20']);
    expect([...merged.free]).toEqual(['2025-03-06']);
  });
});

describe('the day list', () => {
  it('keeps paid consultations of the local day in reply order, any status', () => {
    // The day includes its own midnight but not the next one, so 6 March 00:00 drops out. The
    // result is not sorted by time: hour 23 stays ahead of hour 0.
    const list = [
      consultation('2025-03-05 23:59:00', true, 0),
      consultation('2025-03-05 09:00:00', false),
      consultation('2025-03-06 00:00:00', true),
      consultation('2025-03-05 00:00:00', true, 3),
    ];
    // A local day, whatever the time of day the selection carries.
    const shown = paidOnDay(list, new Date(2025, 2, 5, 18, 45));
    expect(shown.map((c) => [c.consultationDate.getHours(), c.status])).toEqual([
      [23, 0],
      [0, 3],
    ]);
  });

  it.each([
    [new Date(2025, 2, 31, 15), '2025-04-01'],
    [new Date(2025, 11, 31, 23, 59), '2026-01-01'],
    [new Date(2024, 1, 28), '2024-02-29'],
  ])('tomorrow of %s is %s', (day, expected) => {
    const next = nextLocalDay(day);
    // The appended 0 is the expected hour: the next day starts at midnight, whatever time the
    // given day carries.
    expect([next.getFullYear(), next.getMonth() + 1, next.getDate(), next.getHours()]).toEqual(
      expected.split('-').map(Number).concat(0),
    );
  });
});

describe('the past rule', () => {
  const now = new Date(2025, 2, 5, 10, 30);
  // An earlier day is past even for a 23:00 slot, and a start equal to now already counts as past.
  // Unreadable starts split: without a colon the slot is not past, with a colon but no readable
  // hour it is.
  it.each([
    ['a day before today', new Date(2025, 2, 4), '23:00', true],
    ['a later day', new Date(2025, 2, 6), '00:00', false],
    ['today, earlier', new Date(2025, 2, 5), '10:00', true],
    ['today, starting exactly now', new Date(2025, 2, 5), '10:30:00', true],
    ['today, a minute later', new Date(2025, 2, 5), '10:31', false],
    ['today, no colon', new Date(2025, 2, 5), '0900', false],
    ['today, unreadable hour', new Date(2025, 2, 5), 'xx:45', true],
  ])('%s (%s) is past: %s', (_name, day, start, past) => {
    expect(isSlotStartInPast(slot({ start_time: start }), day, now)).toBe(past);
  });
});

it('lists slots by their start texts', () => {
  // Two-digit hours make text order agree with clock order.
  const slots = ['14:00', '08:30', '09:00'].map((start) => slot({ start_time: start }));
  expect(sortByStart(slots).map((s) => s.startTime)).toEqual(['08:30', '09:00', '14:00']);
});

describe('month days and the day before today', () => {
  it('counts the days of a month from local dates', () => {
    expect(daysOfMonth(2024, 2)).toHaveLength(29);
    expect(daysOfMonth(2026, 12).at(-1)).toEqual(new Date(2026, 11, 31));
  });

  it('compares calendar days, not instants', () => {
    const now = new Date(2026, 2, 9, 0, 5);
    // Only six minutes lie between the two instants, yet the dates differ; below, midnight of the
    // same date is five minutes earlier and does not count.
    expect(isDayBeforeToday(new Date(2026, 2, 8, 23, 59), now)).toBe(true);
    expect(isDayBeforeToday(new Date(2026, 2, 9), now)).toBe(false);
  });
});
