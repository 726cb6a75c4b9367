/*
 * Checks the booking rules as plain functions from input to result: which slot is chosen and may
 * be booked, how an id and a time are read, and which price leads to a payment.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleSlot } from '../../models/schedule_slot';
import { canBook, chooseSlot, formatSlotTime, parseScheduleId, paymentAmount } from './booking';

/**
 * Only the id and the availability vary, since chooseSlot and canBook look at nothing else.
 */
const slot = (scheduleId: string, isAvailable: boolean) =>
  new ScheduleSlot({
    scheduleId,
    startTime: '10:00:00',
    endTime: '10:30:00',
    isAvailable,
    consultationPrice: 0,
    duration: 30,
  });

describe('chooseSlot', () => {
  const busy1 = slot('1', false);
  const free2 = slot('2', true);
  const free3 = slot('3', true);
  // toBe compares by identity, so the result must be the very object from the list. The id '9'
  // matches no slot and brings out the fallbacks.
  it.each([
    ['the tapped slot, also when busy', [free2, busy1], '1', busy1],
    ['the tapped slot among free ones', [free2, free3], '3', free3],
    ['else the first free slot', [busy1, free2, free3], '9', free2],
    ['else the first slot', [busy1, slot('4', false)], '9', busy1],
    ['nothing from an empty day', [], '1', undefined],
  ])('%s', (_, slots, id, chosen) => expect(chooseSlot(slots, id)).toBe(chosen));

  it('books only a listed free slot', () => {
    expect([
      canBook([free2], '2'),
      canBook([busy1], '1'),
      canBook([free2], '9'),
      canBook([free2], undefined),
    ]).toEqual([true, false, false, false]);
  });
});

describe('parseScheduleId', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['+5', 5],
  ])('%j reads as %d', (text, id) => expect(parseScheduleId(text)).toBe(id));

  // Number() would accept several of these, such as '' as 0 and '1e3' as 1000, so the digit
  // pattern has to refuse them first. The twenty nines pass the pattern and fail the safe-integer
  // check.
  it.each(['', ' 42', '42 ', '4.0', '1e3', '0x1F', 'abc', '12a', '99999999999999999999'])(
    '%j is refused',
    (text) => expect(() => parseScheduleId(text)).toThrow(),
  );
});

describe('formatSlotTime', () => {
  // Only the first two parts are kept and nothing is padded, so '9:5' stays as it is.
  it.each([
    ['09:30:00', '09:30'],
    ['14:00', '14:00'],
    ['9:5', '9:5'],
    ['1400', '1400'],
    ['', ''],
  ])('%j shows %j', (text, shown) => expect(formatSlotTime(text)).toBe(shown));
});

describe('paymentAmount', () => {
  it.each([
    [1500, 1500],
    [0.5, 0.5],
    [0, undefined],
    [-10, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('price %d pays %j', (price, amount) => expect(paymentAmount(price)).toBe(amount));
});
