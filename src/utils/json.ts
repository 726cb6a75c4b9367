import { LosslessNumber, parse, stringify } from 'lossless-json';
import { parseDateTime } from './date_time';
import { decodeHtmlEntities } from './html_utils';

/**
 * A JSON number written with a fraction or an exponent ("7.0", "1e3"). Replies keep whole and real
 * numbers apart, and the record readers depend on it: 7 is whole, 7.0 is real.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }

  /** Plain JSON.stringify writes the number; encodeJson keeps the fraction. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const WHOLE_NUMBER = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  return WHOLE_NUMBER.test(text) ? Number(text) : new JsonReal(Number(text));
}

/** Decodes with lossless-json: slower, but it sees every number's text. */
export function decodeLossless(text: string): JsonValue {
  // A repeated key keeps its last value, as JSON.parse does.
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/**
 * A real number that has a whole value (7.0, 1e3) is rewritten as a text that starts with this, so
 * that JSON.parse hands it over recognisably. The character is never valid JSON outside a text.
 */
const REAL_MARK = '\uFDD0';
const HOLDS_MARK = /\uFDD0|\\u[fF][dD][dD]0/;
const EXPONENT = /[0-9][eE]/g;
const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

const isNumberChar = (c: number) =>
  (c >= 48 && c <= 57) || c === 46 || c === 43 || c === 45 || c === 69 || c === 101;
/** What may stand before a number outside texts: ":", ",", "[" or a blank. */
const opensValue = (c: number) =>
  c === 58 || c === 44 || c === 91 || c === 32 || c === 10 || c === 13 || c === 9;
/** What may follow a number outside texts: ",", "]", "}" or a blank. */
const closesValue = (c: number) =>
  c === 44 || c === 93 || c === 125 || c === 32 || c === 10 || c === 13 || c === 9;

/**
 * [start, end) pairs of the tokens that may be whole values written as reals: a point followed by
 * zeros, or an exponent, in a place where a number can stand. A hit inside a text makes the marked
 * text invalid (the mark then stands outside a text), which sends the body to lossless-json.
 */
function wholeRealCuts(text: string): number[] {
  const hits: number[] = [];
  for (let at = text.indexOf('.0'); at >= 0; at = text.indexOf('.0', at + 2)) hits.push(at);
  const exponent = new RegExp(EXPONENT);
  const exponents: number[] = [];
  for (let found = exponent.exec(text); found; found = exponent.exec(text)) exponents.push(found.index + 1);
  if (exponents.length > 0) {
    hits.push(...exponents);
    hits.sort((x, y) => x - y);
  }
  const cuts: number[] = [];
  const n = text.length;
  let after = 0;
  for (const at of hits) {
    if (at < after) continue;
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < n && isNumberChar(text.charCodeAt(end))) end++;
    after = end;
    if (start > 0 && !opensValue(text.charCodeAt(start - 1))) continue;
    if (end < n && !closesValue(text.charCodeAt(end))) continue;
    const token = text.slice(start, end);
    if (JSON_NUMBER.test(token) && Number.isInteger(Number(token))) cuts.push(start, end);
  }
  return cuts;
}

function withMarks(text: string, cuts: number[]): string {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < cuts.length; i += 2) {
    parts.push(text.slice(from, cuts[i]), `"${REAL_MARK}`, text.slice(cuts[i], cuts[i + 1]), '"');
    from = cuts[i + 1];
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** Thrown when JSON.parse gave a whole number it cannot vouch for (past 2^53 it may have had a fraction). */
class Unsure extends Error {}

/** A number JSON.parse gave, as a whole number or a JsonReal. */
function numberFrom(n: number): number | JsonReal {
  if (Number.isSafeInteger(n)) return n;
  if (Number.isInteger(n)) throw new Unsure();
  return new JsonReal(n);
}

/** A text JSON.parse gave: a marked real becomes a JsonReal. */
const textFrom = (t: string): string | JsonReal =>
  t.charCodeAt(0) === 0xfdd0 ? new JsonReal(Number(t.slice(1))) : t;

/** Turns the numbers JSON.parse gave (and, when `marked`, the marked reals) into whole numbers and JsonReal, in place. */
function markReals(value: JsonValue, marked: boolean): JsonValue {
  if (typeof value === 'number') return numberFrom(value);
  if (typeof value === 'string') return marked ? textFrom(value) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'number') value[i] = numberFrom(item);
      else if (marked && typeof item === 'string') value[i] = textFrom(item);
      else if (typeof item === 'object' && item !== null) value[i] = markReals(item, marked);
    }
    return value;
  }
  const object = value as JsonObject;
  // JSON.parse's objects have no inherited enumerable keys; for-in is the fastest walk over them.
  for (const key in object) {
    const item = object[key];
    if (typeof item === 'number') object[key] = numberFrom(item);
    else if (marked && typeof item === 'string') object[key] = textFrom(item);
    else if (typeof item === 'object' && item !== null) object[key] = markReals(item, marked);
  }
  return object;
}

/**
 * Decodes with the runtime's own JSON.parse: whole values written as reals are marked first. The few
 * bodies it cannot vouch for (a mark-like token inside a text, whole numbers past 2^53, the mark
 * character itself) go to lossless-json.
 */
export function decodeNative(text: string): JsonValue {
  if (HOLDS_MARK.test(text)) return decodeLossless(text);
  const cuts = wholeRealCuts(text);
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(cuts.length > 0 ? withMarks(text, cuts) : text) as JsonValue;
  } catch (e) {
    if (cuts.length > 0) return decodeLossless(text);
    throw e;
  }
  try {
    return markReals(parsed, cuts.length > 0);
  } catch (e) {
    if (e instanceof Unsure) return decodeLossless(text);
    throw e;
  }
}

/** Decodes a reply body. Throws a SyntaxError on text that is not JSON. */
export const decodeJson = decodeNative;

/** Encodes a request body; real numbers keep their fraction ("2000.0"). */
export function encodeJson(value: unknown): string {
  return (
    stringify(value, (_key, v) => {
      if (v instanceof JsonReal) {
        return Number.isFinite(v.value) ? new LosslessNumber(formatReal(v.value)) : null;
      }
      return v;
    }) ?? 'null'
  );
}

/** A real number as the backend's text form writes it: 7 gives "7.0", 4.25 gives "4.25". */
export function formatReal(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Number.POSITIVE_INFINITY) return 'Infinity';
  if (n === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/[e]/i.test(text) ? `${text}.0` : text;
}

/** Marks a number to be written as a JSON real. */
export const real = (n: number): JsonReal => new JsonReal(n);

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
export const isWhole = (v: unknown): v is number => typeof v === 'number';
export const isReal = (v: unknown): v is JsonReal => v instanceof JsonReal;
export const isNumeric = (v: unknown): v is number | JsonReal => isWhole(v) || isReal(v);

/** Raised by readers when a value has the wrong kind. */
export class ReadError extends Error {
  override name = 'ReadError';
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof JsonReal) return 'real number';
  if (typeof v === 'number') return 'whole number';
  if (typeof v === 'boolean') return 'flag';
  if (typeof v === 'string') return 'text';
  return 'object';
}

function mismatch(expected: string, v: unknown, key?: string): ReadError {
  const where = key === undefined ? '' : ` for "${key}"`;
  return new ReadError(`Expected ${expected}${where}, got ${kindOf(v)}`);
}

/**
 * The text form of any value: whole numbers as digits, reals as formatReal, flags as true/false,
 * texts unchanged, lists and objects as compact JSON. Absent (null/undefined) gives "null".
 */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof JsonReal) return formatReal(v.value);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return encodeJson(v);
}

/** Text form, with absent as the empty text. */
export const textOrEmpty = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

const WHOLE_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Reads a text as a decimal whole number; undefined when it is not one. Blanks around it are allowed. */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  return WHOLE_TEXT.test(t) ? Number(t) : undefined;
}

/** Reads a text as a real number; undefined when it is not one. */
export function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (REAL_TEXT.test(t)) return Number(t);
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  return undefined;
}

/** Whole number from the value's text form; the JSON real 7.0 (text form "7.0") gives the default. */
export function wholeFromText(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  return parseWhole(textForm(v)) ?? fallback;
}

/** Like wholeFromText, but absent or unreadable gives undefined. */
export function optWholeFromText(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  return parseWhole(textForm(v));
}

/** Real number from the value's text form. */
export function realFromText(v: unknown, fallback: number): number {
  if (v === null || v === undefined) return fallback;
  return parseReal(textForm(v)) ?? fallback;
}

/** Like realFromText, but NaN and the infinities (also 1e400, too big to hold) give the default. */
export function finiteRealFromText(v: unknown, fallback: number): number {
  const n = realFromText(v, fallback);
  return Number.isFinite(n) ? n : fallback;
}

/** A price: a finite real not below 0 (read as finiteRealFromText); anything else gives the default. */
export function priceFromText(v: unknown, fallback = 0): number {
  const n = finiteRealFromText(v, fallback);
  return n >= 0 ? n : fallback;
}

/** Like realFromText, but absent or unreadable gives undefined. */
export function optRealFromText(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  return parseReal(textForm(v));
}

/** A JSON number's value, whole or real. */
export const numberValue = (v: number | JsonReal): number => (v instanceof JsonReal ? v.value : v);

/** A text that must be a text when present; absent gives undefined. */
export function optText(v: unknown, key?: string): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw mismatch('text', v, key);
  return v;
}

/** A text that must be a text when present; absent gives the empty text. */
export const reqText = (v: unknown, key?: string): string => optText(v, key) ?? '';

/** An object that must be an object when present. */
export function optObject(v: unknown, key?: string): JsonObject | undefined {
  if (v === null || v === undefined) return undefined;
  if (!isObject(v)) throw mismatch('object', v, key);
  return v;
}

/** An object that must be present. */
export function reqObject(v: unknown, key?: string): JsonObject {
  if (!isObject(v)) throw mismatch('object', v, key);
  return v;
}

/** A list that must be a list when present. */
export function optList(v: unknown, key?: string): JsonValue[] | undefined {
  if (v === null || v === undefined) return undefined;
  if (!Array.isArray(v)) throw mismatch('list', v, key);
  return v;
}

/** A whole number that must be a whole number when present. */
export function optWholeStrict(v: unknown, key?: string): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (!isWhole(v)) throw mismatch('whole number', v, key);
  return v;
}

/** A flag that must be a flag when present. */
export function optFlagStrict(v: unknown, key?: string): boolean | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'boolean') throw mismatch('flag', v, key);
  return v;
}

/** Reads every item of a list with a reader of objects; any item of another kind fails the list. */
export function listOf<T>(list: JsonValue[], read: (item: JsonObject) => T, key?: string): T[] {
  return list.map((item) => read(reqObject(item, key)));
}

/** A JSON object's own value for a key, or undefined. */
export function field(obj: unknown, key: string): JsonValue | undefined {
  return isObject(obj) && Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** True when the value is neither undefined nor null. */
export const present = (v: unknown): boolean => v !== null && v !== undefined;

/** The first value that is present (neither null nor absent). */
export const firstPresent = <T>(...values: (T | null | undefined)[]): T | undefined =>
  values.find((v): v is T => v !== null && v !== undefined);

/** The first of `keys` whose value in `map` is present. */
export const presentAt = (map: JsonObject, ...keys: string[]): JsonValue | undefined =>
  firstPresent(...keys.map((key) => map[key]));

// ---- Texts with HTML references decoded, for the records' display texts ----

/** Any value's text form with HTML references decoded; absent gives the empty text. */
export const decodedText = (v: unknown): string => decodeHtmlEntities(textOrEmpty(v));

/** Any value's text form with HTML references decoded; absent gives undefined. */
export const decodedFreeText = (v: unknown): string | undefined =>
  present(v) ? decodeHtmlEntities(textForm(v)) : undefined;

// ---- Lenient readers (consultation, chat, call records): a malformed value falls back ----

/** Whole number: integers as they are, reals cut toward zero, anything else read from its text. */
export function optWholeNumber(v: unknown): number | undefined {
  if (!present(v)) return undefined;
  if (isWhole(v)) return v;
  if (isReal(v)) return Number.isFinite(v.value) ? Math.trunc(v.value) + 0 : undefined;
  return parseWhole(textForm(v));
}

export const wholeNumber = (v: unknown, fallback: number): number => optWholeNumber(v) ?? fallback;

/** A status code is a whole number not below 0; a negative one is no status and reads as absent. */
export const asStatus = (code: number | undefined): number | undefined =>
  code !== undefined && code >= 0 ? code : undefined;

/**
 * The text form of a text, number or flag; a list or an object reads as absent (a time or a label
 * must never show as JSON).
 */
export const optScalarText = (v: unknown): string | undefined =>
  present(v) && !isObject(v) && !Array.isArray(v) ? textForm(v) : undefined;

/** The number 1, whole or real (1.0 compares equal to 1). */
export const isNumberOne = (v: unknown): boolean => v === 1 || (isReal(v) && v.value === 1);

/** Date-time from the value's text form, a space standing for "T"; undefined when unreadable. */
export function optDateTime(v: unknown): Date | undefined {
  if (!present(v)) return undefined;
  return parseDateTime(textForm(v).replaceAll(' ', 'T'));
}

/** Date-time with the current time as the default. */
export const dateTimeOrNow = (v: unknown): Date => optDateTime(v) ?? new Date();
