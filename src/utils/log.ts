import { IS_DEV } from '../config';

/** Hides a sign-in token wherever a text might carry one (a URL, a query, a serialised config). */
export function redact(text: string): string {
  return text.replace(/(token["']?\s*[=:]\s*["']?)[^&\s"',}]+/gi, '$1***');
}

/** A console line, with any token hidden. */
export function log(line: string): void {
  console.log(redact(line));
}

/** A line that carries user data (bodies, phone numbers): development builds only. */
export function devLog(line: string): void {
  if (IS_DEV) log(line);
}
