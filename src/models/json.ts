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
 * A number written as a real that JSON.parse would hand over as whole (7.0, 1e3) is rewritten as a
 * text that starts with this, so that JSON.parse hands it over recognisably. The character is never
 * valid JSON outside a text.
 */
const REAL_MARK = '\uFDD0';
const ESCAPED_MARK = /\\u[fF][dD][dD]0/;
/**
 * A number with zeros alone after its point, or with an exponent (every exponent is marked: one
 * regular expression replacing natively is cheaper than telling whole values apart here), where a
 * number can stand: after ":", ",", "[", a blank or nothing, before ",", "]", "}", a blank or
 * nothing. A hit inside a text makes the marked text invalid (the inserted quote ends the text, so
 * the mark stands outside it), which sends the body to lossless-json.
 */
const WHOLE_REAL = /(?<![^:,[ \t\n\r])-?(?:0|[1-9]\d*)(?:\.0+|(?:\.\d+)?[eE][+-]?\d+)(?![^,\]} \t\n\r])/g;
// A function: V8 replaces faster with one than with a "$&" pattern.
const withMark = (token: string) => `"${REAL_MARK}${token}"`;

/** True when a text holds the mark character itself, raw or escaped. */
const holdsMark = (text: string) =>
  text.includes(REAL_MARK) || (text.includes('\\u') && ESCAPED_MARK.test(text));

/** Thrown when JSON.parse gave a whole number it cannot vouch for (past 2^53 it may have had a fraction). */
class Unsure extends Error {}

/** A number JSON.parse gave, as a whole number or a JsonReal. */
function numberFrom(n: number): number | JsonReal {
  if (Number.isSafeInteger(n)) return n;
  if (Number.isInteger(n)) throw new Unsure();
  return new JsonReal(n);
}

const MARK_CODE = REAL_MARK.charCodeAt(0);

/** A marked real's JsonReal. Replies repeat the same price many times over: the last one is kept. */
function realFromMark(t: string): JsonReal {
  if (t !== lastMarked) {
    lastMarked = t;
    lastMarkedValue = Number(t.slice(1));
  }
  return new JsonReal(lastMarkedValue);
}
let lastMarked = '';
let lastMarkedValue = 0;

/**
 * Turns the numbers JSON.parse gave (and, when `marked`, the marked reals) in a list or an object
 * into whole numbers and JsonReal, in place. Only changed values are written back, and the mark is
 * tested inline: this walk visits every value of the reply.
 */
function markReals(container: JsonValue[] | JsonObject, marked: boolean): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item = container[i];
      if (typeof item === 'number') container[i] = numberFrom(item);
      else if (typeof item === 'string') {
        if (marked && item.charCodeAt(0) === MARK_CODE) container[i] = realFromMark(item);
      } else if (typeof item === 'object' && item !== null) markReals(item as JsonObject, marked);
    }
    return;
  }
  // JSON.parse's objects have no inherited enumerable keys; for-in is the fastest walk over them.
  for (const key in container) {
    const item = container[key];
    if (typeof item === 'number') container[key] = numberFrom(item);
    else if (typeof item === 'string') {
      if (marked && item.charCodeAt(0) === MARK_CODE) container[key] = realFromMark(item);
    } else if (typeof item === 'object' && item !== null) markReals(item as JsonObject, marked);
  }
}

/** What JSON.parse gave, with whole numbers and JsonReal told apart. */
function fromParsed(value: JsonValue, marked: boolean): JsonValue {
  if (typeof value === 'number') return numberFrom(value);
  if (typeof value === 'string')
    return marked && value.charCodeAt(0) === MARK_CODE ? realFromMark(value) : value;
  if (typeof value === 'object' && value !== null) markReals(value as JsonObject, marked);
  return value;
}

/**
 * Decodes with the runtime's own JSON.parse: numbers written as reals that it would hand over as
 * whole are marked first. The few bodies it cannot vouch for (a mark-like token inside a text, whole
 * numbers past 2^53, the mark character itself among marked reals) go to lossless-json.
 */
export function decodeNative(text: string): JsonValue {
  const marked = text.replace(WHOLE_REAL, withMark);
  // Each mark adds three characters.
  const hasMarks = marked.length !== text.length;
  if (hasMarks && holdsMark(text)) return decodeLossless(text);
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(marked) as JsonValue;
  } catch (e) {
    if (hasMarks) return decodeLossless(text);
    throw e;
  }
  try {
    return fromParsed(parsed, hasMarks);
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
