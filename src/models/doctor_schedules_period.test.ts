/*
 * Covers reading a schedule period and turning its day texts into dates. The reader forgives a
 * missing or wrongly typed list but throws on a bad item inside one, and the cases pin both sides
 * of that line. Day texts are checked by formatting the resulting date back to a key.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './date_time';
import { DoctorSchedulesPeriod, parseApiScheduleDateKey } from './doctor_schedules_period';
import { decodeJson, type JsonObject } from './json';

const read = (json: string) => DoctorSchedulesPeriod.fromJson(decodeJson(json) as JsonObject);

describe('DoctorSchedulesPeriod.fromJson', () => {
  it('reads the days and their slots in order', () => {
    const period = read(
      '{"dates": [{"date": "2024-05-01", "schedules": [{"schedule_id": 1}, {"schedule_id": 2}]},' +
        ' {"date": "2024-05-02", "schedules": null}], "total_slots": 2}',
    );
    // Ids are compared as text though the JSON has numbers, and null schedules give an empty day.
    expect(period.dates.map((d) => [d.date, d.schedules.map((s) => s.scheduleId)])).toEqual([
      ['2024-05-01', ['1', '2']],
      ['2024-05-02', []],
    ]);
  });

  it.each([
    ['dates as an object', '{"dates": {}}'],
    ['no dates', '{}'],
  ])('%s gives no days', (_name, json) => {
    expect(read(json).dates).toEqual([]);
  });

  it.each([
    ['a day that is not an object', '{"dates": [5]}'],
    ['a slot that is not an object', '{"dates": [{"date": "2024-05-01", "schedules": ["x"]}]}'],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });
});

describe('parseApiScheduleDateKey', () => {
  // Month 13 of 2024 rolls into January 2025, and day 0 of March is the last of February, the 29th
  // in a leap year. Year 0024 must not turn into 1924, as the Date constructor would make it.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2024-13-01', '2025-01-01'],
    ['2024-02-30', '2024-03-01'],
    ['2024-03-00', '2024-02-29'],
    ['0024-01-01', '0024-01-01'],
    ['2024-05', undefined],
    ['2024-05-01-x', undefined],
    ['2024-05-aa', undefined],
  ])('%s → %s', (text, expected) => {
    const date = parseApiScheduleDateKey(text);
    expect(date && dayKey(date)).toBe(expected);
    // Rejected texts give undefined and have no time to check.
    if (date) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });
});
