import { parseDateTime } from '../utils/date_time';
import { isReal, isWhole, parseWhole, present, textForm } from '../utils/json';

// Lenient readers of the consultation, chat and call records: a malformed value falls back instead
// of failing the read.

/** Whole number: integers as they are, reals cut toward zero, anything else read from its text. */
export function optWholeNumber(v: unknown): number | undefined {
  if (!present(v)) return undefined;
  if (isWhole(v)) return v;
  if (isReal(v)) return Number.isFinite(v.value) ? Math.trunc(v.value) + 0 : undefined;
  return parseWhole(textForm(v));
}

export const wholeNumber = (v: unknown, fallback: number): number => optWholeNumber(v) ?? fallback;

/** The number 1, whole or real (1.0 compares equal to 1). */
export const isNumberOne = (v: unknown): boolean => v === 1 || (isReal(v) && v.value === 1);

/** Date-time from the value's text form, a space standing for "T"; undefined when unreadable. */
export function optDateTime(v: unknown): Date | undefined {
  if (!present(v)) return undefined;
  return parseDateTime(textForm(v).replaceAll(' ', 'T'));
}

/** Date-time with the current time as the default. */
export const dateTimeOrNow = (v: unknown): Date => optDateTime(v) ?? new Date();
