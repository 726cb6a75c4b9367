import { type JsonObject, parseWhole } from '../../models/json';

/** "code_time" of a "users/add" reply: a whole number as is, a decimal text parsed, anything else none. */
export function readCodeTime(payload: JsonObject | undefined): number | undefined {
  const value = payload?.code_time;
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseWhole(value) : undefined;
}
