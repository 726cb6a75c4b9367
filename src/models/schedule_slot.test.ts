/*
 * Checks how a slot is read from JSON whose keys and value kinds vary, and how it is written back.
 * The first table covers availability, which is worked out from several hints; the second covers
 * the fields that have alternative keys or defaults. The last test pins the exact output text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { ScheduleSlot } from './schedule_slot';

/**
 * Decoding real JSON text matters here: status 1 makes a slot active and status 1.0 does not, a
 * difference an object literal cannot express.
 */
const read = (json: string) => ScheduleSlot.fromJson(decodeJson(json) as JsonObject);

describe('ScheduleSlot.fromJson', () => {
  // Reasons against availability are applied last and win. With status 1 and is_booked "T", the
  // status first gives true, then "T" is lowercased to "t", counts as a yes, and turns it to
  // false. A consultation id blocks the slot only above 0, so "0" leaves it available.
  it.each([
    ['active status', '{"status": 1}', true],
    ['"активен" in capitals', '{"status": "АКТИВЕН"}', true],
    ['status as text "1"', '{"status": "1"}', true],
    ['status as a flag', '{"status": true}', false],
    ['status as a real', '{"status": 1.0}', false],
    ['active but booked "T"', '{"status": 1, "is_booked": "T"}', false],
    ['available "1" with consultation "0"', '{"is_available": "1", "consultation_id": "0"}', true],
    ['available but a nested consultation', '{"is_available": true, "consultation": {"id": 12}}', false],
    ['available but booked 1', '{"is_available": 1, "is_booked": 1}', false],
    ['available as text "t"', '{"is_available": "t"}', true],
    ['available as text "yes"', '{"is_available": "yes"}', false],
    ['no hints at all', '{}', false],
  ])('availability: %s', (_name, json, expected) => {
    expect(read(json).isAvailable).toBe(expected);
  });

  // An absent "duration_minutes" is read as "0", so "duration": 45 alone gives 0. The text "half"
  // cannot be read, so there the 45 is used. A real 30.0 has no whole text form either, and with
  // no "duration" to fall back on it gives 0.
  it.each([
    ['status from "consultation_status_id"', '{"consultation_status_id": "5"}', 'consultationStatus', 5],
    [
      'status from the nested object',
      '{"consultation": {"consultation_status": 3}}',
      'consultationStatus',
      3,
    ],
    [
      'first present status wins',
      '{"consultation_status": 2, "consultation": {"status": 3}}',
      'consultationStatus',
      2,
    ],
    ['status as letters', '{"consultation_status": "x"}', 'consultationStatus', undefined],
    ['id from "consultationId"', '{"consultationId": "8"}', 'consultationId', 8],
    ['id from the nested object', '{"consultation": {"id": 12}}', 'consultationId', 12],
    [
      'formatted start wins',
      '{"start_time": "09:00:00", "start_time_formatted": "09:00"}',
      'startTime',
      '09:00',
    ],
    ['start as a number', '{"start_time": 9}', 'startTime', '9'],
    ['end absent', '{}', 'endTime', ''],
    ['duration whole', '{"duration_minutes": 30}', 'duration', 30],
    ['duration as text', '{"duration_minutes": "30"}', 'duration', 30],
    ['only "duration"', '{"duration": 45}', 'duration', 0],
    ['letters, then "duration"', '{"duration_minutes": "half", "duration": 45}', 'duration', 45],
    ['a real duration alone', '{"duration_minutes": 30.0}', 'duration', 0],
    ['price as a fraction text', '{"consultation_price": "1500.50"}', 'consultationPrice', 1500.5],
    ['price as letters', '{"consultation_price": "free"}', 'consultationPrice', 0],
    ['price "NaN"', '{"consultation_price": "NaN"}', 'consultationPrice', 0],
    ['price "-Infinity"', '{"consultation_price": "-Infinity"}', 'consultationPrice', 0],
    ['price too big to hold', '{"consultation_price": 1e400}', 'consultationPrice', 0],
    ['id as a number', '{"schedule_id": 17}', 'scheduleId', '17'],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toEqual(expected);
  });

  it('writes its eight keys, the price as a real', () => {
    const slot = read(
      '{"schedule_id": 3, "start_time": "09:00", "duration_minutes": 30, "consultation_price": 1000}',
    );
    // The text comparison pins what an object comparison would miss: the key order and the price
    // as 1000.0. The numeric id 3 comes out as the text "3".
    expect(encodeJson(slot.toJson())).toBe(
      '{"schedule_id":"3","start_time":"09:00","end_time":"","is_available":false,' +
        '"consultation_status":null,"consultation_id":null,"consultation_price":1000.0,"duration":30}',
    );
  });
});
