/*
 * Covers the reading of a clinic, where some texts are entity-decoded and others must arrive
 * untouched, the values that make reading fail, and the order of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { Clinic } from './clinic';
import { decodeJson, type JsonObject } from './json';

const read = (json: string) => Clinic.fromJson(decodeJson(json) as JsonObject);

describe('Clinic.fromJson', () => {
  // Each row gives a title, the JSON, the field to look at and its expected value; "as const"
  // keeps the field names literal so that they can index a Clinic.
  it.each([
    ['name absent', '{}', 'name', ''],
    ['name as a number', '{"name": 42}', 'name', '42'],
    ['name decoded', '{"name": "Smith &amp; Sons"}', 'name', 'Smith & Sons'],
    ['address decoded', '{"address": "&#1055;"}', 'address', 'П'],
    ['license absent', '{}', 'license', undefined],
    ['license as a number', '{"license": 7}', 'license', '7'],
    ['commission as text', '{"commission_rate": "12.5"}', 'commissionRate', 12.5],
    ['id as a real', '{"clinic_id": 3.0}', 'clinicId', 0],
    ['logo url not decoded', '{"logo_url": "a&amp;b"}', 'logoUrl', 'a&amp;b'],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toEqual(expected);
  });

  it.each([
    ['a number as logo', '{"logo": 1}'],
    ['a flag as the creation date', '{"date_created": true}'],
  ])('fails on %s', (_name, json) => {
    // A number is accepted as a name but not as a logo, because the two go through different
    // readers.
    expect(() => read(json)).toThrow();
  });

  it('writes every key in order', () => {
    // An empty object is enough here, since unset optional fields are still written, as null.
    expect(Object.keys(read('{}').toJson())).toEqual([
      'clinic_id',
      'name',
      'address',
      'phone',
      'email',
      'license',
      'description',
      'commission_rate',
      'logo',
      'status',
      'date_created',
      'logo_url',
      'status_name',
      'date_created_formatted',
    ]);
  });
});
