/*
 * Checks the two price rules side by side on the same inputs, then the date and time texts.
 */
import { describe, expect, it } from 'vitest';
import { formatClockTime, formatShortDate, roundedPrice, truncatedPrice } from './display_format';

describe('prices', () => {
  // `Math.round(-2.5)` alone gives -2; the rule rounds the absolute value and puts the sign back,
  // hence -3.
  it.each([
    [1500.4, 1500, 1500],
    [1500.5, 1501, 1500],
    [1500.9, 1501, 1500],
    [2499.5, 2500, 2499],
    [2.5, 3, 2],
    [-2.5, -3, -2],
    [2000, 2000, 2000],
    [0, 0, 0],
  ])('%s rounds to %s and cuts to %s', (price, rounded, cut) => {
    expect(roundedPrice(price)).toBe(rounded);
    expect(truncatedPrice(price)).toBe(cut);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('%s cuts to 0', (price) => {
    expect(truncatedPrice(price)).toBe(0);
  });
});

describe('dates and times', () => {
  // Months count from 0, so 2 is March; local parts keep the results the same in any time zone.
  it.each([
    [new Date(2025, 2, 5, 9, 5), '05.03.2025', '09:05'],
    [new Date(2025, 0, 2, 7, 5), '02.01.2025', '07:05'],
    [new Date(2025, 11, 31, 23, 59, 59), '31.12.2025', '23:59'],
    [new Date(2025, 5, 15, 0, 0), '15.06.2025', '00:00'],
  ])('%s is %s at %s', (date, day, time) => {
    expect(formatShortDate(date)).toBe(day);
    expect(formatClockTime(date)).toBe(time);
  });
});
