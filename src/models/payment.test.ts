/*
 * Checks that an outgoing amount keeps a decimal part and that the returned address may be a text,
 * a number or absent.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { CreatePaymentRequest, CreatePaymentResponse } from './payment';

describe('CreatePaymentRequest', () => {
  it.each([
    [2000, '2000.0'],
    [1500.5, '1500.5'],
  ])('writes the amount %d as %s', (amount, text) => {
    // Compares the encoded text, because 2000 and 2000.0 are the same JavaScript number and differ
    // only once written.
    expect(encodeJson(new CreatePaymentRequest(7, amount, 'card', 3).toJson())).toBe(
      `{"consultation_id":7,"amount":${text},"payment_method":"card","card_id":3}`,
    );
  });
});

describe('CreatePaymentResponse.fromJson', () => {
  it.each([
    ['{"payment_url": "https://pay.example/1", "payment_id": 4}', 'https://pay.example/1'],
    ['{"payment_url": 42}', '42'],
    ['{}', undefined],
  ])('%s → %s', (json, url) => {
    expect(CreatePaymentResponse.fromJson(decodeJson(json) as JsonObject).paymentUrl).toBe(url);
  });
});
