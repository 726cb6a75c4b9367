/*
 * Pins the two ways a backend date-time is read: text without a zone as local time, text with one
 * as an instant. Dates read with a zone are then handed to the writer, which has to recall how
 * they were read. Local cases build their expected values from local parts, so they hold in
 * whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, formatDateTime, monthKey, parseDateTime } from './date_time';

describe('backend date-times', () => {
  it.each([
    ['2025-03-05 14:30:00', new Date(2025, 2, 5, 14, 30)],
    ['2025-03-05T14:30', new Date(2025, 2, 5, 14, 30)],
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05T14:30:00.250', new Date(2025, 2, 5, 14, 30, 0, 250)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each(['2025-03-05T11:30:00Z', '2025-03-05T14:30:00+03:00', '2025-03-05 14:30:00+0300'])(
    'reads %s as an instant and writes it back in UTC',
    (text) => {
      const date = parseDateTime(text)!;
      // 14:30 at +03:00 is three hours ahead of UTC, hence 11:30.
      expect(date.getTime()).toBe(Date.UTC(2025, 2, 5, 11, 30));
      expect(formatDateTime(date)).toBe('2025-03-05T11:30:00.000Z');
    },
  );

  it.each(['', 'tomorrow', '2025/03/05', '05.03.2025', null])('gives nothing for %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('writes local dates without a zone and builds day and month keys from local parts', () => {
    // Built without the parser, so it carries no instant mark and is written as local time.
    const date = new Date(2025, 2, 5, 0, 0);
    expect(formatDateTime(date)).toBe('2025-03-05T00:00:00.000');
    expect(dayKey(date)).toBe('2025-03-05');
    expect(monthKey(date)).toBe('2025-03');
  });
});
