import { encodeJson } from '../../models/json';

/** A reply body for a log line: texts as they are, anything else as compact JSON. */
export const bodyText = (body: unknown): string => (typeof body === 'string' ? body : encodeJson(body));
