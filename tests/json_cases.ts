// One table of reply texts for both decoders, run in Node (unit tests) and in Chromium (e2e).
import { formatReal, isReal, type JsonValue, real } from '../src/models/json';

/**
 * JSON-safe mirror of a decoded value. Both special shapes are wrapped, so a data object that has
 * a key "real" becomes entries and can't be mistaken for a tagged real number.
 */
export type Tagged =
  number | string | boolean | null | { real: string } | Tagged[] | { entries: [string, Tagged][] };

/** A decoded value in a form that compares plainly and crosses into a browser and back as JSON. */
export function tag(value: JsonValue): Tagged {
  // Must run before the object branch, which would otherwise take a real apart as plain data. Text
  // keeps what JSON would lose: 1e400 decodes to an infinite real, and a bare Infinity would be
  // serialized as null.
  if (isReal(value)) return { real: formatReal(value.value) };
  // Arrays are objects too, so they are handled before the next check. The index that map also
  // passes is ignored, as tag takes one parameter.
  if (Array.isArray(value)) return value.map(tag);
  if (value !== null && typeof value === 'object') {
    // Pairs keep the key order visible and hold "__proto__" as ordinary data. Integer-like keys
    // come first in JavaScript, so {"7.0":1.0,"2":3} lists "2" before "7.0".
    return { entries: Object.entries(value).map(([k, v]): [string, Tagged] => [k, tag(v)]) };
  }
  return value;
}

/**
 * An expected value is real() when its token has a fraction or an exponent, even if it is whole:
 * 1e3 gives real(1000), while 7 stays 7.
 */
export const DECODE_CASES: [name: string, text: string, expected: JsonValue][] = [
  [
    'whole and real numbers',
    '{"a":7,"b":7.0,"c":1e3,"d":-0.5,"e":2E-3,"f":0,"g":-12}',
    { a: 7, b: real(7), c: real(1000), d: real(-0.5), e: real(0.002), f: 0, g: -12 },
  ],
  [
    'nested lists and objects',
    '[[1,[2.50]],{"x":[0,0.0,{"y":10.25}]}]',
    [[1, [real(2.5)]], { x: [0, real(0), { y: real(10.25) }] }],
  ],
  ['numbers alone', '1E2', real(100)],
  [
    'a repeated key keeps its last value',
    '{"a":1,"b":2.0,"a":{"c":3.0},"b":"x"}',
    { a: { c: real(3) }, b: 'x' },
  ],
  [
    'a whole value written with an exponent or zeros',
    '[1.5e1,-2.000,0e0,7.00001]',
    [real(15), real(-2), real(0), real(7.00001)],
  ],
  [
    'a fraction past 2^53 is still real',
    '123456789012345678901234.5',
    real(Number('123456789012345678901234.5')),
  ],
  [
    'beyond the double range',
    '[1e400,-1e400]',
    [real(Number.POSITIVE_INFINITY), real(Number.NEGATIVE_INFINITY)],
  ],
  ['a whole number past 2^53', '12345678901234567890', Number('12345678901234567890')],
  [
    'texts that look like numbers stay texts',
    String.raw`{"a":"7.0","b":"1e3","c":"7","d":"v\"1.0\\","e":2.0}`,
    { a: '7.0', b: '1e3', c: '7', d: 'v"1.0\\', e: real(2) },
  ],
  [
    'keys that look like numbers',
    '{"7.0":1.0,"2":3}',
    Object.fromEntries([
      ['2', 3],
      ['7.0', real(1)],
    ]),
  ],
  [
    "the decoder's own marker character in a text",
    `["\uFDD01.0",1.0,${String.raw`"\ufdd0"`}]`,
    ['\uFDD01.0', real(1), '\uFDD0'],
  ],
  ['the marker character in a body with no reals', '["\uFDD07",7]', ['\uFDD07', 7]],
  [
    'number-like tokens between blanks and commas inside a text',
    '{"a":"1, 2.0, 3e2]","b":[1.0, 4E1]}',
    { a: '1, 2.0, 3e2]', b: [real(1), real(40)] },
  ],
  [
    'flags, null and empty containers',
    '{"t":true,"f":false,"n":null,"l":[],"o":{}}',
    { t: true, f: false, n: null, l: [], o: {} },
  ],
  [
    'escapes and non-Latin text',
    '"\\u0442\\u0435\\u0441\\u0442 \\ud83d\\ude00 \\"q\\" \\\\"',
    'тест 😀 "q" \\',
  ],
  ['blanks around the tokens', ' \n\t{ "a" : 1.0 ,"b":[ 2 ] } \r\n', { a: real(1), b: [2] }],
  ['a "__proto__" key is plain data', '{"__proto__":{"x":1}}', Object.fromEntries([['__proto__', { x: 1 }]])],
  [
    'a reply as the backend writes it',
    '{"code":200,"data":{"price":"2500.50","rating":4.8,"amount":2000.0,"count":3}}',
    { code: 200, data: { price: '2500.50', rating: real(4.8), amount: real(2000), count: 3 } },
  ],
];

/**
 * Near misses included: '01.0' and '1.' resemble reals but break the JSON number grammar, and
 * '"\t"' holds an actual tab character, which JSON forbids unescaped inside a string.
 */
export const NOT_JSON = [
  '',
  '{',
  '{"a":1,}',
  'NaN',
  "{'a':1}",
  '[1 2]',
  '01',
  '01.0',
  '1.',
  '.5',
  '"\t"',
  '[1.0.0]',
  '["a]',
];
