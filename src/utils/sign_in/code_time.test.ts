/*
 * Feeds JSON texts to readCodeTime: whole numbers and digit texts, blanks around them allowed,
 * give a number, while exponent, hex, fractional, boolean, null and absent values give undefined.
 */
import { expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../models/json';
import { readCodeTime } from './code_time';

it.each([
  ['{"code_time":1700000000}', 1700000000],
  ['{"code_time":"1700000000"}', 1700000000],
  ['{"code_time":" 42 "}', 42],
  ['{"code_time":"17e8"}', undefined],
  ['{"code_time":"0x10"}', undefined],
  ['{"code_time":1700000000.0}', undefined],
  ['{"code_time":true}', undefined],
  ['{"code_time":null}', undefined],
  ['{}', undefined],
  [null, undefined],
])('code time of %s is %s', (payload, expected) => {
  // The payload comes from decodeJson because JSON.parse would turn 1700000000.0 into the whole
  // number 1700000000, which readCodeTime returns as is.
  expect(readCodeTime(payload === null ? undefined : (decodeJson(payload) as JsonObject))).toBe(expected);
});
