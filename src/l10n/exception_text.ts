import { ReadError } from '../models/json';
import { log } from '../platform/log';
import { StorageFailure } from '../platform/secure_storage';
import { currentLocalizations } from './app_localizations';

/** An exception's own message (a thrown value that is no Error, as text). */
export const exceptionMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** An exception as the log may carry it: its kind and message. */
export const exceptionDetail = (e: unknown): string =>
  e instanceof Error ? `${e.name}: ${e.message}` : String(e);

const logged = new WeakSet<Error>();

/** The client's own text for a reply it could not decode or read. */
export const BAD_RESPONSE_TEXT = 'Bad response: the reply could not be read';

/**
 * What a user is shown for an exception of our own code or the browser's: a fixed text, never the
 * raw exception text; that goes to the log. A reply with a value of the wrong kind is a bad response.
 */
export function exceptionText(e: unknown): string {
  // An operation's failure is worded twice (its own log line, then its result); its detail is logged once.
  if (!(e instanceof Error) || !logged.has(e)) log(`Failure: ${exceptionDetail(e)}`);
  if (e instanceof Error) logged.add(e);
  if (e instanceof ReadError) return BAD_RESPONSE_TEXT;
  const t = currentLocalizations().common;
  return e instanceof StorageFailure ? t.storageFailed : t.unexpectedError;
}
