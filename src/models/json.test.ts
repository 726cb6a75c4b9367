/*
 * Checks the JSON layer from raw text up to the reply envelope. Both decoders are held to one
 * table of cases and then to each other on random bodies, because decodeNative hands some bodies
 * to decodeLossless and the result must not depend on the path taken. The number readers and
 * writers are tested on the whole/real split that decoding keeps, so rows use real(...) or
 * decodeJson where a plain literal could not express 7.0. The last group feeds bodies to
 * ApiResponse and Pagination.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DECODE_CASES, NOT_JSON, tag } from '../../tests/json_cases';
import { ApiResponse, Pagination } from './api_response';
import {
  asStatus,
  decodedFreeText,
  decodedText,
  decodeJson,
  decodeLossless,
  decodeNative,
  encodeJson,
  firstPresent,
  formatReal,
  isNumberOne,
  isReal,
  isWhole,
  type JsonValue,
  optDateTime,
  optScalarText,
  optWholeNumber,
  parseWhole,
  presentAt,
  priceFromText,
  real,
  realFromText,
  textForm,
  wholeFromText,
  wholeNumber,
} from './json';

describe('value readers', () => {
  // Months count from 1 here, and the Date is built in local time, so the expected values hold in
  // whatever time zone the tests run.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
  // The reads are functions, so a reader that throws fails its own row instead of stopping the
  // table from being built. Reals are cut, not floored: -2.7 gives -2, not -3.
  it.each<[string, () => unknown, unknown]>([
    ['firstPresent skips null and absent', () => firstPresent(undefined, null, 0, 1), 0],
    ['firstPresent of nothing present', () => firstPresent(null, undefined), undefined],
    [
      'presentAt takes the first key with a value',
      () => presentAt({ a: null, b: '', c: 1 }, 'a', 'b', 'c'),
      '',
    ],
    ['optWholeNumber of a whole', () => optWholeNumber(7), 7],
    ['optWholeNumber cuts a real toward zero', () => optWholeNumber(real(-2.7)), -2],
    ['optWholeNumber reads a text', () => optWholeNumber(' 12 '), 12],
    ['optWholeNumber of an unreadable text', () => optWholeNumber('x'), undefined],
    ['wholeNumber falls back', () => wholeNumber(null, 5), 5],
    ['isNumberOne of 1.0', () => isNumberOne(real(1)), true],
    ['isNumberOne of "1"', () => isNumberOne('1'), false],
    ['decodedText decodes references', () => decodedText('Tom &amp; Jerry'), 'Tom & Jerry'],
    ['decodedText of nothing', () => decodedText(null), ''],
    ['decodedFreeText of nothing', () => decodedFreeText(undefined), undefined],
    ['optDateTime with a space for "T"', () => optDateTime('2024-05-01 10:30:00'), local(2024, 5, 1, 10, 30)],
    ['optDateTime of a date alone is local midnight', () => optDateTime('2024-05-01'), local(2024, 5, 1)],
    ['optDateTime of an unreadable text', () => optDateTime('soon'), undefined],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('values that cannot be a price, a status or a time read as absent', () => {
  // A price must end finite and not below 0. "1e400" passes the number pattern but overflows to
  // Infinity, and [100] has the text form "[100]", which is no number; both fall back to 0.
  it.each<[unknown, number]>([
    [1500, 1500],
    [real(1999.5), 1999.5],
    [' 700 ', 700],
    [0, 0],
    [-2001, 0],
    [real(-0.5), 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [real(Number.POSITIVE_INFINITY), 0],
    [{ v: 1 }, 0],
    [[100], 0],
    [null, 0],
  ])('price %j reads as %j', (value, price) => {
    expect(priceFromText(value)).toBe(price);
  });

  // 0 is a status of its own and must not be confused with absent, as a plain truthiness test
  // would do.
  it.each<[number | undefined, number | undefined]>([
    [0, 0],
    [4, 4],
    [-6, undefined],
    [undefined, undefined],
  ])('status %j reads as %j', (code, status) => {
    expect(asStatus(code)).toBe(status);
  });

  it.each<[unknown, string | undefined]>([
    ['09:00', '09:00'],
    [9, '9'],
    [real(9.5), '9.5'],
    [{ v: '00:00' }, undefined],
    [['09:00'], undefined],
    [null, undefined],
  ])('time %j reads as %j', (value, time) => {
    expect(optScalarText(value)).toBe(time);
  });
});

describe.each([
  ['JSON.parse', decodeNative],
  ['lossless-json', decodeLossless],
])('decoding with %s', (_name, decode) => {
  it.each(DECODE_CASES)('%s', (_case, text, expected) => {
    expect(tag(decode(text))).toEqual(tag(expected));
  });

  // A body with marked reals that JSON.parse refuses is tried again by decodeLossless, so both
  // decoders must raise the same kind of error.
  it.each(NOT_JSON)('refuses %j', (text) => {
    expect(() => decode(text)).toThrow(SyntaxError);
  });
});

it('the decoders agree on random replies with whole values written as reals, also inside texts', () => {
  // Failures are compared by error name alone, so a body that both decoders refuse counts as
  // agreement whatever the messages say.
  const outcome = (decode: (text: string) => JsonValue, text: string) => {
    try {
      return tag(decode(text));
    } catch (e) {
      return (e as Error).name;
    }
  };
  // Texts made of number-like characters are the hard case: a token inside one must not be marked.
  const { reply } = fc.letrec((tie) => ({
    reply: fc.oneof(
      { depthSize: 'small' },
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.stringMatching(/^[ 0-9,:[\]{}".eE\\-]{0,12}$/),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('reply')),
      fc.dictionary(fc.string(), tie('reply')),
    ),
  }));
  fc.assert(
    fc.property(reply, fc.constantFrom('.0', '.000', 'e0', 'E+2', '.5e1'), (value, suffix) => {
      // Whole tokens get a real's ending: with ".0", [1,2] becomes [1.0,2.0], and with ".5e1" a 7
      // becomes 7.5e1, which is 75. The pattern takes no notice of quotes, so the text " 1 "
      // changes too, and such a hit inside a text is what sends decodeNative to its fallback.
      const text = JSON.stringify(value).replace(/(?<=[:,[ ]|^)(-?\d+)(?=[,\]} ]|$)/g, `$1${suffix}`);
      expect(outcome(decodeNative, text)).toEqual(outcome(decodeLossless, text));
    }),
  );
});

describe('whole and real numbers', () => {
  it('keeps 7 and 7.0 apart through decoding', () => {
    const body = decodeJson('{"a":7,"b":7.0,"c":1e3}') as Record<string, unknown>;
    expect(isWhole(body.a)).toBe(true);
    expect(isReal(body.b)).toBe(true);
    expect(isReal(body.c)).toBe(true);
    expect(wholeFromText(body.a, -1)).toBe(7);
    // The text form of this real is "7.0", which does not match the whole-number pattern, so the
    // default comes back.
    expect(wholeFromText(body.b, -1)).toBe(-1);
  });

  // String(-0) would lose the sign, and "1e+21" already carries an exponent, so it gets no ".0".
  it.each([
    [7, '7.0'],
    [4.25, '4.25'],
    [1500.9, '1500.9'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('formatReal(%d) is %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it('writes reals with their fraction', () => {
    expect(encodeJson({ amount: real(2000), count: 2 })).toBe('{"amount":2000.0,"count":2}');
  });

  it.each([
    [7, '7'],
    [true, 'true'],
    ['x', 'x'],
    [null, 'null'],
    [[1, 'a'], '[1,"a"]'],
  ])('textForm(%j) is %s', (v, text) => {
    expect(textForm(v)).toBe(text);
  });

  // Number alone would read "" as 0 and "0x1F" as 31; the digit pattern refuses both.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['4.5', undefined],
    ['', undefined],
    ['0x1F', undefined],
    ['1 2', undefined],
  ])('parseWhole(%j)', (text, n) => {
    expect(parseWhole(text)).toBe(n);
  });

  it('reads reals from text and numbers', () => {
    expect(realFromText('1500.50', 0)).toBe(1500.5);
    expect(realFromText(1500, 0)).toBe(1500);
    expect(realFromText('15 00', 0)).toBe(0);
    expect(realFromText(undefined, 3)).toBe(3);
  });
});

describe('reply envelope', () => {
  it('reads files_errors from data, then from the body', () => {
    const fromData = ApiResponse.fromJson(
      decodeJson('{"code":200,"data":{"files_errors":["too big","  ",null]}}') as never,
      () => 1,
    );
    expect(fromData.filesErrors).toEqual(['too big']);
    const fromBody = ApiResponse.fromJson({ data: null, files_errors: ['x'] }, () => 1);
    expect(fromBody.filesErrors).toEqual(['x']);
    expect(fromBody.data).toBeUndefined();
    // A files_errors that is not a list reads as absent here and does not fail the reply.
    expect(ApiResponse.fromJson({ files_errors: 'x' }, () => 1).filesErrors).toBeUndefined();
  });

  // The real page has to come from decodeJson: the literal 1.0 in TypeScript is the plain number 1
  // and would count as whole.
  it.each([
    ['a number as error', { error: 5 }],
    ['a text page', { pagination: { page: '1' } }],
    ['a real page', decodeJson('{"pagination":{"page":1.0}}')],
  ])('fails on %s', (_name, body) => {
    expect(() => ApiResponse.fromJson(body as never, () => 1)).toThrow();
  });

  it('keeps a body error even when the payload reads', () => {
    const reply = ApiResponse.fromJson({ code: 200, data: {}, error: 'nope' }, () => 1);
    expect(reply.error).toBe('nope');
    expect(Pagination.fromJson({ page: 2, pages: 3 }).toJson()).toEqual({
      page: 2,
      limit: 20,
      total: 0,
      pages: 3,
    });
  });

  it('random JSON only ever fails as a thrown reading error, never a crash of another kind', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The same random value stands in all four places, so the envelope's readers meet kinds
        // they do not expect.
        const body = decodeJson(
          JSON.stringify({ data: value, pagination: value, error: value, files_errors: value }),
        );
        try {
          ApiResponse.fromJson(body as never, (d) => d);
        } catch (e) {
          expect((e as Error).name).toBe('ReadError');
        }
        expect(typeof textForm(value)).toBe('string');
        expect(wholeFromText(value, 0)).toEqual(expect.any(Number));
      }),
    );
  });
});
