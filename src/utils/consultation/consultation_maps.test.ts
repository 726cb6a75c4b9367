/*
 * Checks how the embedded map readers pick the first present key and turn its value into text, a
 * number or a whole number, using one decoded map with null, empty, text, real, boolean and nested
 * values.
 */
import { describe, expect, it } from 'vitest';
import { decodeLossless, type JsonObject } from '../../models/json';
import { mapNonEmptyText, mapNumber, mapText, mapValue, mapWholeFromText } from './consultation_maps';

const map = decodeLossless(
  '{"a":null,"b":"","c":"x","n":4.0,"t":" 4.5 ","w":"7","r":7.0,"f":true,"o":{"k":1}}',
) as JsonObject;

describe('the embedded map reader', () => {
  it.each([
    [['a', 'b'], '', undefined],
    [['a', 'c'], 'x', 'x'],
    [['missing'], undefined, undefined],
    [['n'], '4.0', '4.0'],
    [['o'], '{"k":1}', '{"k":1}'],
  ])('text of the first present of %j is %j, non-empty %j', (keys, text, nonEmpty) => {
    expect(mapText(map, ...keys)).toBe(text);
    expect(mapNonEmptyText(map, ...keys)).toBe(nonEmpty);
  });

  // Key r holds 7.0: it reads as the number 7, but its text form keeps the decimal point, so it is
  // no whole number, while the text "7" in w is.
  it.each([
    ['n', 4, undefined],
    ['t', 4.5, undefined],
    ['w', 7, 7],
    ['r', 7, undefined],
    ['c', undefined, undefined],
    ['f', undefined, undefined],
    ['a', undefined, undefined],
  ])('%s reads as the number %s and the whole number %s', (key, n, whole) => {
    expect(mapNumber(map, key)).toBe(n);
    expect(mapWholeFromText(map, key)).toBe(whole);
  });

  it('reads nothing without a map', () => {
    expect(mapValue(undefined, 'a')).toBeUndefined();
    expect(mapText(undefined, 'c')).toBeUndefined();
  });
});
