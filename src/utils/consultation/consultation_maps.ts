import { isNumeric, numberValue, optWholeFromText, parseReal, textForm } from '../../models/json';

// The one reader of a consultation's embedded maps ("doctor", "user", "review"), which the pages get
// as the backend sent them. Each page's own fallback rules are named functions built on these.

/** An embedded map, or none. */
export type EmbeddedMap = Readonly<Record<string, unknown>> | undefined;

/** The first of the keys whose value is present (neither null nor absent); none without the map. */
export function mapValue(map: EmbeddedMap, ...keys: string[]): unknown {
  if (!map) return undefined;
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** The text form of the first present value; none when no key is present. */
export function mapText(map: EmbeddedMap, ...keys: string[]): string | undefined {
  const v = mapValue(map, ...keys);
  return v === undefined ? undefined : textForm(v);
}

/** Like mapText, with none as the empty text. */
export const mapTextOrEmpty = (map: EmbeddedMap, ...keys: string[]): string => mapText(map, ...keys) ?? '';

/** Like mapText, with the empty text as none too. */
export function mapNonEmptyText(map: EmbeddedMap, ...keys: string[]): string | undefined {
  const text = mapText(map, ...keys);
  return text === '' ? undefined : text;
}

/** A number, whole or real, or a text that reads as one; anything else is none. */
export function mapNumber(map: EmbeddedMap, ...keys: string[]): number | undefined {
  const v = mapValue(map, ...keys);
  if (isNumeric(v)) return numberValue(v);
  return typeof v === 'string' ? parseReal(v) : undefined;
}

/** A whole number read from the value's text form (a real such as 7.0 is none). */
export const mapWholeFromText = (map: EmbeddedMap, ...keys: string[]): number | undefined =>
  optWholeFromText(mapValue(map, ...keys));
