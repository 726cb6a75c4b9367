import { decodeHtmlEntities } from '../utils/html_utils';
import { present, textForm, textOrEmpty } from '../utils/json';

// Readers shared by several records of the data model.

/** Any value's text form with HTML references decoded; absent gives the empty text. */
export const decodedText = (v: unknown): string => decodeHtmlEntities(textOrEmpty(v));

/** Any value's text form with HTML references decoded; absent gives undefined. */
export const decodedFreeText = (v: unknown): string | undefined =>
  present(v) ? decodeHtmlEntities(textForm(v)) : undefined;
