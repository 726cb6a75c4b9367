/*
 * Checks the rules behind the slot list without rendering it: the colour of a calendar day,
 * whether a slot is muted, which price it shows and how its time reads. The muting tests pass a
 * fixed clock, so their results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleSlot } from '../../models/schedule_slot';
import { roundedPrice } from '../../utils/common/display_format';
import { doctorDayColor, isSlotMuted, slotPrice, slotTimeRange } from './doctor_slots';

/**
 * A free half-hour slot with price 0, which makes `slotPrice` fall back to the doctor's price
 * unless a test sets another.
 */
const slot = (fields: Partial<ScheduleSlot>) =>
  new ScheduleSlot({
    scheduleId: '1',
    startTime: '10:00',
    endTime: '10:30',
    isAvailable: true,
    consultationPrice: 0,
    duration: 30,
    ...fields,
  });

describe('doctorDayColor', () => {
  const state = (s: Partial<{ selected: boolean; today: boolean; disabled: boolean }>) => ({
    selected: false,
    today: false,
    disabled: false,
    ...s,
  });
  // The rows fix the order of precedence: disabled beats selected, and selected beats marked.
  // `today` alone changes nothing, and undefined means no colour of our own.
  it.each([
    ['a past day with slots', state({ disabled: true }), true, '#C4C4C4'],
    ['a past day without slots', state({ disabled: true }), false, undefined],
    ['a past selected day stays disabled', state({ disabled: true, selected: true }), true, '#C4C4C4'],
    ['the selected day, marked', state({ selected: true }), true, '#00CCFF'],
    ['the selected day, unmarked', state({ selected: true, today: true }), false, '#00CCFF'],
    ['today marked', state({ today: true }), true, '#8F8F8F'],
    ['today unmarked', state({ today: true }), false, undefined],
    ['another day marked', state({}), true, '#8F8F8F'],
    ['another day unmarked', state({}), false, undefined],
  ])('%s', (_, s, marked, color) => {
    expect(doctorDayColor(s, marked)).toBe(color);
  });
});

describe('slot rules at 9 March 2026, 12:00', () => {
  // The clock stands 30 seconds past noon, so a 12:00 start has already begun while 12:01 is still
  // ahead.
  const now = new Date(2026, 2, 9, 12, 0, 30);
  const today = new Date(2026, 2, 9);
  // The day decides first: 23:00 yesterday is muted and 00:00 tomorrow is not. "x:y" reads as
  // 00:00, which is past by noon, while "1200" has no colon and leaves the slot bookable.
  it.each([
    ['taken', slot({ isAvailable: false, startTime: '18:00' }), today, true],
    ['starts later today', slot({ startTime: '12:01' }), today, false],
    ['starts this very minute', slot({ startTime: '12:00' }), today, true],
    ['began this morning', slot({ startTime: '09:00:00' }), today, true],
    ['a past day, late hour', slot({ startTime: '23:00' }), new Date(2026, 2, 8), true],
    ['a later day, early hour', slot({ startTime: '00:00' }), new Date(2026, 2, 10), false],
    ['an unreadable start', slot({ startTime: '1200' }), today, false],
    ['non-numeric parts count as 0', slot({ startTime: 'x:y' }), today, true],
  ])('%s', (_, s, day, muted) => {
    expect(isSlotMuted(s, day, now)).toBe(muted);
  });

  // "12:5" means 12:05, which is later than 12:00:30; the seconds in "11:59:59" do not disturb the
  // reading.
  it('reads hours and minutes as whole numbers', () => {
    expect(isSlotMuted(slot({ startTime: '12:5' }), today, now)).toBe(false);
    expect(isSlotMuted(slot({ startTime: '11:59:59' }), today, now)).toBe(true);
  });
});

describe('prices and times', () => {
  // The two helpers differ on purpose here: `roundedPrice` goes to the nearest whole number and
  // `slotPrice` drops the fraction, so 1500.5 becomes 1501 in one and 1500 in the other.
  it.each([
    [1500.5, 1501, 1500],
    [1500.9, 1501, 1500],
    [2499.5, 2500, 2499],
    [1500.4, 1500, 1500],
    [2000, 2000, 2000],
  ])('%d: badge %d, cell %d', (price, badge, cell) => {
    expect(roundedPrice(price)).toBe(badge);
    expect(slotPrice(slot({}), price)).toBe(cell);
  });

  // 1800.9 is above 0, so it wins over the doctor's 1500 and is then cut to 1800.
  it('a slot with its own price shows it, cut', () => {
    expect(slotPrice(slot({ consultationPrice: 1800.9 }), 1500)).toBe(1800);
  });

  // "9:00" is shorter than five characters and passes through whole.
  it('cuts start and end to five characters', () => {
    expect(slotTimeRange(slot({ startTime: '10:00:00', endTime: '10:30:00' }))).toBe('10:00 - 10:30');
    expect(slotTimeRange(slot({ startTime: '9:00', endTime: '9:30' }))).toBe('9:00 - 9:30');
  });
});
