/*
 * Pins down which payment addresses may be opened, given the address text and the backend's
 * scheme.
 */
import { describe, expect, it } from 'vitest';
import { openablePaymentAddress } from './payment_address';

describe('openablePaymentAddress', () => {
  // An https address opens with either backend scheme, a plain http one only when the backend
  // itself uses http. Other schemes, a text without a scheme and malformed addresses give
  // undefined.
  it.each([
    ['https://pay.example.com/p/1?x=2', 'https:', 'https://pay.example.com/p/1?x=2'],
    ['https://pay.example.com/p/1', 'http:', 'https://pay.example.com/p/1'],
    ['http://localhost:8080/pay/abc', 'http:', 'http://localhost:8080/pay/abc'],
    ['http://pay.example.com/p/1', 'https:', undefined],
    ['javascript:alert(1)', 'http:', undefined],
    ['JavaScript:alert(1)', 'https:', undefined],
    ['data:text/html,<p>x</p>', 'http:', undefined],
    ['', 'https:', undefined],
    [undefined, 'https:', undefined],
    ['pay.example.com/p/1', 'https:', undefined],
    ['https://', 'https:', undefined],
    ['http://[::1', 'http:', undefined],
  ])('%j with a %s backend opens %j', (text, scheme, opened) =>
    expect(openablePaymentAddress(text, scheme)).toBe(opened),
  );
});
