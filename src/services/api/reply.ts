import { AxiosError } from 'axios';
import { ApiResponse } from '../../models/api_response';
import type { FilePart } from '../../models/file_part';
import { exceptionText } from '../../utils/exception_text';
import {
  field,
  isObject,
  isReal,
  type JsonObject,
  type JsonValue,
  reqObject,
  textForm,
} from '../../utils/json';
import { log } from '../../utils/log';

export type { FilePart };

/** The "code" test of most operations: absent, the number 200 or the text "200" passes. */
export function codeOk(body: JsonObject): boolean {
  const code = body.code;
  return code === undefined || code === null || code === 200 || code === '200';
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
 * True when a body says that the request failed, whatever the reply's status: a "code" other than
 * 200 (whole or real) or "200", or a non-empty "error". Every operation's reply passes this test.
 */
export function bodyFailed(body: unknown): boolean {
  if (!isObject(body)) return false;
  const code = body.code;
  if (!codeOk(body) && !(isReal(code) && code.value === 200)) return true;
  const error = body.error;
  return error !== undefined && error !== null && textForm(error).trim() !== '';
}

export interface ClientFailure {
  kind: string;
  message: string;
}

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
      return { kind: 'Connection error', message: 'the server could not be reached' };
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

/** The client's own text for a reply it could not decode. */
export const UNDECODABLE_TEXT = 'Bad response: the reply could not be read';

/**
 * The text an operation reports for any exception; other exceptions' own texts go to the log only. A
 * refused reply gives its body's text, `fixed` last.
 */
export function errorText(e: unknown, fixed: string = REFUSED_TEXT): string {
  if (e instanceof RefusedReply) return codeErrorText(e.body, fixed);
  if (e instanceof AxiosError) {
    const failure = describeClientFailure(e);
    return `${failure.kind}: ${failure.message}`;
  }
  if (e instanceof UndecodableReply) {
    log(`Reply not decoded: ${e.message}`);
    return UNDECODABLE_TEXT;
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
