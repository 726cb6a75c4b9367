// The cached user record as it is stored. Apart from StorageService so that the record's readers and
// the JSON codec load only with a start that has a user to read, not with every start.

import { decodeJson, encodeJson, isObject } from '../../models/json';
import { hasIdentity, User } from '../../models/user';

/** The record's stored text; undefined for a record with no id and no name (a damaged reply). */
export const storedUserText = (user: User): string | undefined =>
  hasIdentity(user) ? encodeJson(user.toJson()) : undefined;

/** The record a stored text holds; undefined when it holds no object. Throws on text that is not JSON. */
export function userFromStoredText(text: string): User | undefined {
  const map = decodeJson(text);
  return isObject(map) ? User.fromJson(map) : undefined;
}
