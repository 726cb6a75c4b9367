/*
 * Checks which slots of a day are offered and how their times are shown. The current moment is
 * passed in as a fixed local date, so the results do not depend on the clock or the time zone of
 * the machine. Replies are built with the real response and slot models, then reduced to their
 * start texts for comparison.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../models/api_response';
import { ScheduleSlot } from '../../models/schedule_slot';
import { localDay, nextDay, pickForDay, slotTimeLabel } from './nearest_slots';

/**
 * The start doubles as the id; only the start and the availability matter to the picking.
 */
const slot = (startTime: string, isAvailable = true) =>
  new ScheduleSlot({
    scheduleId: startTime,
    startTime,
    endTime: '',
    isAvailable,
    consultationPrice: 0,
    duration: 30,
  });
const ok = (...slots: ScheduleSlot[]) => ApiResponse.success(slots);
const starts = (slots: ScheduleSlot[]) => slots.map((s) => s.startTime);

// 12:00 local on 7 March 2025.
const NOW = new Date(2025, 2, 7, 12, 0, 30);
const TODAY = localDay(NOW);
const TOMORROW = nextDay(TODAY);
/**
 * For a day other than today the start text is not read: the day alone keeps or drops the slot, so
 * even 23:00 yesterday goes.
 */
const YESTERDAY = new Date(2025, 2, 6);

// With now at 12:00:30, a 12:00 start is already past and 12:01 is not. "12:00:59" is past as
// well, since only hours and minutes are read and it counts as 12:00:00. "x:30" becomes 00:30 and
// goes, while "13:y" becomes 13:00 and stays.
describe('pickForDay', () => {
  it.each<[string, ApiResponse<ScheduleSlot[]>, Date, string[]]>([
    ['today keeps what starts after now', ok(slot('09:00'), slot('18:00')), TODAY, ['18:00']],
    ['a start in the current minute is past', ok(slot('12:00'), slot('12:01')), TODAY, ['12:01']],
    ['seconds are ignored', ok(slot('12:00:59')), TODAY, []],
    ['tomorrow keeps every start', ok(slot('00:00'), slot('09:00')), TOMORROW, ['00:00', '09:00']],
    ['a past day keeps nothing', ok(slot('23:00')), YESTERDAY, []],
    ['unavailable slots go', ok(slot('13:00', false), slot('14:00')), TODAY, ['14:00']],
    ['order is by text: "9:00" after "10:00"', ok(slot('9:00'), slot('10:00')), TOMORROW, ['10:00', '9:00']],
    ['fewer than two parts is not past', ok(slot('0900'), slot('')), TODAY, ['', '0900']],
    ['unreadable parts count as 0', ok(slot('x:30'), slot('13:y')), TODAY, ['13:y']],
    [
      'the four smallest of six',
      ok(slot('17:00'), slot('13:00'), slot('16:00'), slot('14:00'), slot('15:00'), slot('13:30')),
      TODAY,
      ['13:00', '13:30', '14:00', '15:00'],
    ],
    ['an error gives nothing', ApiResponse.failure('boom'), TOMORROW, []],
    ['no payload gives nothing', ApiResponse.success(undefined as unknown as ScheduleSlot[]), TOMORROW, []],
  ])('%s', (_, reply, day, expected) => {
    // The order is checked along with the choice: the sort runs before the cut to four, so of six
    // slots the earliest remain whatever their order in the reply.
    expect(starts(pickForDay(reply, day, NOW))).toEqual(expected);
  });
});

describe('days', () => {
  it('tomorrow is the next calendar date, also across a clock change and a month end', () => {
    // 30 March 2025 has 23 hours in most of Europe; +24 h would skip or repeat a date somewhere.
    expect(nextDay(new Date(2025, 2, 30))).toEqual(new Date(2025, 2, 31));
    // Day 29 of February 2025 does not exist, and the Date constructor rolls it over to 1 March.
    expect(nextDay(new Date(2025, 1, 28))).toEqual(new Date(2025, 2, 1));
    expect(localDay(new Date(2025, 2, 7, 0, 0, 0, 1))).toEqual(new Date(2025, 2, 7));
  });

  // The label is a cut at five characters, not a parse, so "9:00" gets no leading zero.
  it.each([
    ['10:30:00', '10:30'],
    ['9:00', '9:00'],
    ['10:30', '10:30'],
    ['7', '7'],
  ])('labels %s as %s', (start, label) => {
    expect(slotTimeLabel(slot(start))).toBe(label);
  });
});
