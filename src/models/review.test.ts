/*
 * Runs JSON text through decodeJson and Review.fromJson, compares single fields, then checks what
 * is written back. Starting from text rather than object literals lets a case tell 4.0 from 4. The
 * clock is frozen before each test, because an absent or unreadable date falls back to the current
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonObject } from './json';
import { AddReviewRequest, Review } from './review';

const read = (json: string) => Review.fromJson(decodeJson(json) as JsonObject);
/**
 * Months count from 0, so this is 5 March 2025, 12:30 local time.
 */
const NOW = new Date(2025, 2, 5, 12, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('Review.fromJson', () => {
  // The const assertion keeps each key a literal type, so a Review can be indexed with it.
  it.each([
    ['rating absent', '{}', 'rating', 5],
    ['rating as text', '{"rating": "4"}', 'rating', 4],
    ['rating as a real', '{"rating": 4.0}', 'rating', 5],
    ['rating as letters', '{"rating": "abc"}', 'rating', 5],
    ['rating as a flag', '{"rating": true}', 'rating', 5],
    ['status absent', '{}', 'status', 1],
    ['status as a real', '{"status": 0.0}', 'status', 1],
    ['consultation as letters', '{"consultation_id": "abc"}', 'consultationId', undefined],
    ['consultation as text', '{"consultation_id": "9"}', 'consultationId', 9],
    [
      'date with a blank',
      '{"date_created": "2024-05-01 10:15:00"}',
      'dateCreated',
      new Date(2024, 4, 1, 10, 15),
    ],
    ['date that is no date', '{"date_created": "yesterday"}', 'dateCreated', NOW],
    ['date absent', '{}', 'dateCreated', NOW],
    ['"midname", not "middlename"', '{"middlename": "x", "midname": "y"}', 'midname', 'y'],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toEqual(expected);
  });

  // Text fields throw on another kind of value, while the number fields above fall back to a
  // default.
  it.each([
    ['a number as comment', '{"comment": 5}'],
    ['a list as patient name', '{"patient_name": []}'],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });

  it('writes the date as local ISO text, or UTC with Z', () => {
    expect(read('{"date_created": "2024-05-01 10:15:00"}').toJson().date_created).toBe(
      '2024-05-01T10:15:00.000',
    );
    // A plain Date holds only an instant, so this pins that the UTC mark survives reading and
    // writing.
    expect(read('{"date_created": "2024-05-01T10:15:00Z"}').toJson().date_created).toBe(
      '2024-05-01T10:15:00.000Z',
    );
    expect(Object.keys(read('{}').toJson())).toEqual([
      'review_id',
      'user_id',
      'doctor_id',
      'consultation_id',
      'rating',
      'comment',
      'status',
      'date_created',
      'patient_name',
      'firstname',
      'lastname',
      'midname',
      'date_created_formatted',
    ]);
  });
});

describe('AddReviewRequest', () => {
  it('writes its body in order', () => {
    expect(Object.entries(new AddReviewRequest(7, 4, 'Спасибо').toJson())).toEqual([
      ['consultation_id', 7],
      ['rating', 4],
      ['comment', 'Спасибо'],
    ]);
  });
});
