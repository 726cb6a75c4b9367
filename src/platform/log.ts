import { IS_DEV } from '../config';

let secrets: string[] = [];

/** Sets the secret values (the sign-in token) that no log line may show, in any of their forms. */
export function setLogSecret(token: string | undefined): void {
  // A value this short is no real token; hiding it would garble every line.
  if (token !== undefined && token.length < 6) token = undefined;
  secrets = token
    ? [...new Set([token, encodeURIComponent(token), encodeURIComponent(encodeURIComponent(token))])]
    : [];
}

/**
 * Hides a sign-in token wherever a text might carry one: "token=…", "token: …", an escaped
 * "token%3D…", a "Bearer …" value, and the current token's own value anywhere.
 */
export function redact(text: string): string {
  let out = text
    .replace(/(token(?:["']|%22)?\s*(?:[=:]|%3D|%3A)\s*["']?)[^&\s"',}]+/gi, '$1***')
    .replace(/(bearer(?:\s|%20|\+)+)[^\s"',}&]+/gi, '$1***');
  for (const secret of secrets) out = out.split(secret).join('***');
  return out;
}

/** A console line, with any token hidden. */
export function log(line: string): void {
  console.log(redact(line));
}

/**
 * A line that carries user data (bodies, phone numbers, header values): development builds only. A
 * line built from a whole reply comes as a function, so that a production build never builds it.
 */
export function devLog(line: string | (() => string)): void {
  if (IS_DEV) log(typeof line === 'function' ? line() : line);
}
