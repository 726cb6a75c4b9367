/*
 * Checks how City.fromJson reads ids, absent keys and texts from decoded JSON, and that toJson
 * writes its keys in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';
import { decodeJson, type JsonObject } from './json';

/**
 * Decoding from text keeps 12.0 distinct from a whole 12, which an object literal could not: the
 * row with the real id expects 0.
 */
const read = (json: string) => City.fromJson(decodeJson(json) as JsonObject);

describe('City.fromJson', () => {
  it.each([
    ['id as text', '{"city_id": "12"}', 'cityId', 12],
    ['id as a real', '{"city_id": 12.0}', 'cityId', 0],
    ['population absent', '{}', 'population', 0],
    ['name absent', '{}', 'name', ''],
    ['region kept as it is', '{"region": "A &amp; B"}', 'region', 'A &amp; B'],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toEqual(expected);
  });

  it('fails on a name that is not a text', () => {
    expect(() => read('{"name": 5}')).toThrow();
  });

  it('writes every key in order', () => {
    const city = read('{"city_id": 1, "name": "Казань", "sort_order": "2"}');
    // Entries compare as a list, so order counts; toEqual on two objects would ignore it.
    expect(Object.entries(city.toJson())).toEqual([
      ['city_id', 1],
      ['name', 'Казань'],
      ['region', ''],
      ['population', 0],
      ['status', 0],
      ['status_name', ''],
      ['sort_order', 2],
      ['date_created', ''],
      ['date_created_formatted', ''],
    ]);
  });
});
