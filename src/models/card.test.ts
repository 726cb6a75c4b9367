/*
 * Pins down how a card is read from JSON, masked and written back, and the exact body of a request
 * to add one. Cards are decoded from JSON text, not built from object literals, because the cases
 * depend on how a number was written: 1 and 1.0 are the same value in JavaScript but read
 * differently here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddCardRequest, Card } from './card';
import { decodeJson, type JsonObject } from './json';

const read = (json: string) => Card.fromJson(decodeJson(json) as JsonObject);
/**
 * Months count from zero: 2 is March.
 */
const NOW = new Date(2025, 2, 5, 12, 30);

beforeEach(() => {
  vi.useFakeTimers();
  // A card without a date takes the time of reading, so the clock must stand still for the
  // comparison.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('Card.fromJson', () => {
  it.each([
    ['default 1', '{"is_default": 1}', 'isDefault', true],
    ['default true', '{"is_default": true}', 'isDefault', true],
    ['default "1"', '{"is_default": "1"}', 'isDefault', true],
    ['default "true"', '{"is_default": "true"}', 'isDefault', false],
    ['default 1.0', '{"is_default": 1.0}', 'isDefault', false],
    ['default absent', '{}', 'isDefault', false],
    ['id as a real', '{"card_id": 5.0}', 'cardId', 0],
    ['id as text', '{"card_id": "5"}', 'cardId', 5],
    ['id as a flag', '{"card_id": true}', 'cardId', 0],
    ['status absent', '{}', 'status', 1],
    ['number as a number', '{"card_number": 4111}', 'cardNumber', '4111'],
    ['holder absent', '{}', 'cardHolder', ''],
    ['cvv absent', '{}', 'cvv', undefined],
    [
      'only "created_at"',
      '{"created_at": "2024-05-01 10:15:00"}',
      'dateCreated',
      new Date(2024, 4, 1, 10, 15),
    ],
    [
      '"date_created" first',
      '{"date_created": "2024-05-02", "created_at": "2024-05-01"}',
      'dateCreated',
      new Date(2024, 4, 2),
    ],
    ['no date at all', '{}', 'dateCreated', NOW],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toEqual(expected);
  });

  // A date that is there but unreadable fails the card, unlike an absent one, which becomes NOW.
  it.each(['""', '"soon"', '5'])('fails on the date %s', (value) => {
    expect(() => read(`{"date_created": ${value}}`)).toThrow();
  });

  // Four digits are the shortest number that gets the mask; three stay as they are, as does a text
  // that already has asterisks.
  it.each([
    ['4111111111111111', '**** **** **** 1111'],
    ['**** 1111', '**** 1111'],
    ['123', '123'],
    ['1234', '**** **** **** 1234'],
  ])('masks %s as %s', (number, masked) => {
    expect(read(`{"card_number": "${number}"}`).maskedCardNumber).toBe(masked);
  });

  it('writes the flag as a flag and the date as ISO text', () => {
    const json = read('{"card_id": 2, "is_default": "1", "date_created": "2024-05-01 10:15:00"}').toJson();
    expect(json.is_default).toBe(true);
    expect(json.date_created).toBe('2024-05-01T10:15:00.000');
    expect(json.cvv).toBeNull();
  });
});

describe('AddCardRequest', () => {
  it('writes its body in order with "is_default" always 1', () => {
    // Entries are compared as a list because toEqual ignores key order in objects; the false
    // passed last still goes out as 1.
    expect(
      Object.entries(
        new AddCardRequest('4111111111111111', 'Card Holder', '07', '27', '123', false).toJson(),
      ),
    ).toEqual([
      ['card_number', '4111111111111111'],
      ['card_holder', 'Card Holder'],
      ['expiry_month', '07'],
      ['expiry_year', '27'],
      ['cvv', '123'],
      ['is_default', 1],
    ]);
  });
});
