import { currentLocalizations } from '../l10n/app_localizations';
import { StorageFailure } from '../platform/secure_storage';
import { ReadError } from './json';
import { log } from './log';

/** An exception's own message (a thrown value that is no Error, as text). */
export const exceptionMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** An exception as the log may carry it: its kind and message. */
export const exceptionDetail = (e: unknown): string =>
  e instanceof Error ? `${e.name}: ${e.message}` : String(e);

/**
 * What a user is shown for an exception of our own code or the browser's: a fixed text, never the
 * raw exception text; that goes to the log. A reading failure keeps its own text (it names the value that was wrong).
 */
export function exceptionText(e: unknown): string {
  if (e instanceof ReadError) return e.message;
  log(`Failure: ${exceptionDetail(e)}`);
  const t = currentLocalizations().common;
  return e instanceof StorageFailure ? t.storageFailed : t.unexpectedError;
}
