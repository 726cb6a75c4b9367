import { AxiosError } from 'axios';
import { BAD_RESPONSE_TEXT, exceptionText } from '../../l10n/exception_text';
import { ApiResponse } from '../../models/api_response';
import type { FilePart } from '../../models/file_part';
import {
  field,
  isObject,
  isReal,
  isWhole,
  type JsonObject,
  type JsonValue,
  parseWhole,
  reqObject,
  textForm,
} from '../../models/json';
import { log } from '../../platform/log';

export type { FilePart };

/**
 * A "code" as the client reads it: a whole number, or a text that is one once trimmed (" 200 " is
 * 200); the real 200.0 counts as 200. Absent or null gives undefined, any other value NaN (no whole
 * number).
 */
export function readCode(code: unknown): number | undefined {
  if (code === undefined || code === null) return undefined;
  if (isWhole(code)) return code;
  if (isReal(code) && code.value === 200) return 200;
  return parseWhole(textForm(code)) ?? Number.NaN;
}

/**
 * Error text of a body that failed its test: "errors" then "message" inside an object "data",
 * then the body's "error", then the operation's fixed text.
 */
export function codeErrorText(body: JsonObject, fixed: string): string {
  const data = body.data;
  for (const value of [field(data, 'errors'), field(data, 'message'), body.error]) {
    if (value !== undefined && value !== null) return textForm(value);
  }
  return fixed;
}

/**
 * True when a body says that the request failed, whatever the reply's status: a "code" that reads as
 * anything but 200 (see readCode), or a non-empty "error". Every operation's reply passes this test;
 * `notWholeIsNone` is for the operations that count a code that is no whole number as none.
 */
export function bodyFailed(body: unknown, notWholeIsNone = false): boolean {
  if (!isObject(body)) return false;
  const code = readCode(body.code);
  if (code !== undefined && code !== 200 && !(notWholeIsNone && Number.isNaN(code))) return true;
  const error = body.error;
  return error !== undefined && error !== null && textForm(error).trim() !== '';
}

export interface ClientFailure {
  kind: string;
  message: string;
}

/** No answer from the server: also what a call reports when its code cannot be fetched. */
export const UNREACHABLE: ClientFailure = {
  kind: 'Connection error',
  message: 'the server could not be reached',
};

export const failureText = (failure: ClientFailure): string => `${failure.kind}: ${failure.message}`;

/** The HTTP client's own description of a failure: its kind and message. */
export function describeClientFailure(e: AxiosError): ClientFailure {
  const status = e.response?.status;
  if (status !== undefined) {
    return { kind: 'Bad response', message: `the server answered with status code ${status}` };
  }
  switch (e.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return { kind: 'Connection timeout', message: 'the server did not answer in time' };
    case AxiosError.ERR_CANCELED:
      return { kind: 'Request cancelled', message: 'the request was cancelled' };
    case AxiosError.ERR_NETWORK:
      return UNREACHABLE;
    default:
      return { kind: 'Unknown error', message: e.message || 'the request failed' };
  }
}

/** The last text of a refused reply for operations that have no fixed text of their own. */
export const REFUSED_TEXT = 'Request failed';

/** A reply (any status) whose body says that the request failed; see bodyFailed. */
export class RefusedReply extends Error {
  override name = 'RefusedReply';
  constructor(readonly body: JsonObject) {
    super('The reply says the request failed');
  }
}

/** A reply whose body claimed to be JSON but could not be decoded. */
export class UndecodableReply extends Error {
  override name = 'UndecodableReply';
}

/**
 * The text an operation reports for any exception; other exceptions' own texts go to the log only. A
 * refused reply gives its body's text, `fixed` last.
 */
export function errorText(e: unknown, fixed: string = REFUSED_TEXT): string {
  if (e instanceof RefusedReply) return codeErrorText(e.body, fixed);
  if (e instanceof AxiosError) return failureText(describeClientFailure(e));
  if (e instanceof UndecodableReply) {
    log(`Reply not decoded: ${e.message}`);
    return BAD_RESPONSE_TEXT;
  }
  return exceptionText(e);
}

/** The form of an operation that sends files: one file as "file", several as "files[]". */
export function multipartForm(
  fields: Record<string, string | number | undefined>,
  files: FilePart[],
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) form.append(key, String(value));
  }
  const name = files.length === 1 ? 'file' : 'files[]';
  for (const file of files) form.append(name, file.content, file.filename);
  return form;
}

/**
 * A record read from "data" under `key` when present, else from "data" itself; a body without an
 * object "data" goes through the envelope. The log line says which form the reply had.
 */
export function nestedOrDirect<T>(
  body: JsonValue,
  key: string,
  label: string,
  read: (map: JsonObject) => T,
): ApiResponse<T> {
  const data = field(body, 'data');
  if (isObject(data)) {
    if (data[key] !== undefined && data[key] !== null) {
      log(`${label} from nested format`);
      return ApiResponse.success(read(reqObject(data[key], key)));
    }
    log(`${label} from direct format`);
    return ApiResponse.success(read(data));
  }
  return ApiResponse.fromJson(reqObject(body), (value) => read(reqObject(value, 'data')));
}
